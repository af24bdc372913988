// Loaded on the first message, so the control kit's popups and their CSS stay out of the first screen.
import { setNotifyDefaultOptions, setToastDefaultOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
import { LAYER } from './layers'

export { closeToast, showConfirmDialog, showLoadingToast, showNotify, showToast } from 'vant'

setToastDefaultOptions({ zIndex: LAYER.message })
setNotifyDefaultOptions({ zIndex: LAYER.message })
