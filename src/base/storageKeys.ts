/** Device storage keys, named once. */
export const USER_KEY = 'user'
export const AGREEMENT_KEY = 'userAgreementCheck'
export const DRAW_KEY = 'draw'
export const PENDING_REQUEST_PREFIX = 'pending_request_'
export const TEMP_IMAGE_PREFIX = 'temp_image_'
/** Per-session: the one-time `state` of a WeChat authorisation in progress. */
export const WX_OAUTH_STATE_KEY = 'wxOauthState'
/** Per-session: a form's content kept while its member signs in again, one entry per screen. */
export const KEPT_DRAFT_PREFIX = 'keptDraft_'
