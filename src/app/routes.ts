import type { RouteRecordRaw } from 'vue-router'
import { homeRoutes } from '@/views/home/routes'
import { loginRoutes } from '@/views/login/routes'
import { chatRoutes } from '@/views/chat/routes'
import { mineRoutes } from '@/views/mine/routes'
import { payRoutes } from '@/views/pay/routes'
import { drawRoutes } from '@/views/draw/routes'
import { digitalRoutes } from '@/views/digital/routes'
import { articleRoutes } from '@/views/article/routes'
import { videoRoutes } from '@/views/video/routes'
import { musicRoutes } from '@/views/music/routes'
import { manageRoutes } from '@/views/manage/routes'
import { promotionRoutes } from '@/views/promotion/routes'

// Every address of the client but sign-in (the router's own record); none nested, none named, no
// catch-all. Each view folder lists its own screens, each a chunk of its own; joined here they are one
// chunk too, fetched as the client starts.
export const routes: RouteRecordRaw[] = [
  ...homeRoutes,
  ...loginRoutes,
  ...chatRoutes,
  ...mineRoutes,
  ...payRoutes,
  ...drawRoutes,
  ...digitalRoutes,
  ...articleRoutes,
  ...videoRoutes,
  ...musicRoutes,
  ...manageRoutes,
  ...promotionRoutes,
]
