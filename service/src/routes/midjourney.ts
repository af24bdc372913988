import { defineRoutes } from '../context'
import { ok } from '../envelope'

const MODELS = [
  { model: '5.2', name: 'MJ 5.2', logoUrl: '/media/mj/model-5.2.svg' },
  { model: '6.0', name: 'MJ 6.0', logoUrl: '/media/mj/model-6.0.svg' },
  { model: '6.1', name: 'MJ 6.1', logoUrl: '/media/mj/model-6.1.svg' },
  { model: 'niji', name: 'Niji 动漫', logoUrl: '/media/mj/model-niji.svg' },
]

const STYLES = [
  { id: 101, name: '动漫', logoUrl: '/media/mj/style-anime.svg' },
  { id: 102, name: '油画', logoUrl: '/media/mj/style-oil.svg' },
  { id: 103, name: '水墨', logoUrl: '/media/mj/style-ink.svg' },
  { id: 104, name: '赛博朋克', logoUrl: '/media/mj/style-cyber.svg' },
  { id: 105, name: '摄影', logoUrl: '/media/mj/style-photo.svg' },
  { id: 106, name: '3D渲染', logoUrl: '/media/mj/style-3d.svg' },
]

const noQuery = { type: 'object', additionalProperties: false, properties: {} }

export default defineRoutes((app) => {
  app.get('/api/v1/ai/midjourney/model', { schema: { querystring: noQuery } }, async () => ok(MODELS))
  app.get('/api/v1/ai/midjourney/style', { schema: { querystring: noQuery } }, async () => ok(STYLES))
})
