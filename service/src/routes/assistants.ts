/*
 * Serves the marketplace's categories and installs, and lets users list, create, edit and delete
 * their own assistants. An assistant lives in two maps that must agree: catalogue.byId holds its
 * record, and market.owned says whose it is and, for a copy, which entry it came from. Creating
 * and deleting touch both, while editing replaces the record alone. Installing, listing and
 * creating call market.seedUser before they work with a user's holdings. Registration also adds
 * the stock pictures to the dictionary.
 */
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { applicationCatalogue, type DemoApplication } from '../seed/applications'
import { installCopy, marketplace } from '../seed/marketplace'

/**
 * A new assistant must name one of these model values; name is the label beside it.
 */
const CHAT_MODELS = [
  { name: 'GPT-3.5', model: '3' },
  { name: 'GPT-4', model: '1' },
  { name: 'Deepseek R1', model: 'deepseek-r1' },
]

const STOCK_PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `/media/avatars/${n}.svg`)

/**
 * Digits only, so Number(request.params.id) in the handlers cannot give NaN.
 */
const idParams = { type: 'object', required: ['id'], additionalProperties: false, properties: { id: { type: 'string', pattern: '^\\d+$' } } }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }

interface AssistantBody {
  id?: number
  model?: string
  appName: string
  type?: string
  description?: string
  prologue?: string
  prompt?: string
  quickPhrase?: string
  allowFileUpload?: boolean
  requireFileUpload?: boolean
  temperature?: number
  topP?: number
  imageRequired: number
  logoUrl?: string | null
}

const unit = { type: 'number', minimum: 0, maximum: 1 }
const text = (maxLength: number) => ({ type: 'string', maxLength })
/**
 * Holds types and limits only; each route names its own required members. The creation route also
 * replaces model with a variant that may not be empty.
 */
const assistantProperties = {
  id: { type: 'integer', minimum: 1 },
  model: text(64),
  appName: { type: 'string', minLength: 1, maxLength: 50 },
  type: { type: 'string', pattern: '^\\d+$' },
  description: text(200),
  prologue: text(1000),
  prompt: text(3000),
  quickPhrase: text(1000),
  allowFileUpload: { type: 'boolean' },
  requireFileUpload: { type: 'boolean' },
  temperature: unit,
  topP: unit,
  imageRequired: { type: 'integer', enum: [0, 1, 2] },
  logoUrl: { type: ['string', 'null'], maxLength: 2000 },
}

/** What the saved record takes from the form. */
function fieldsOf(body: AssistantBody): Partial<DemoApplication> {
  // These two are required by both routes and are copied unchecked. The rest are set only when
  // sent: callers spread the result over defaults or over the stored record, and a key holding
  // undefined would overwrite the value there.
  const fields: Partial<DemoApplication> = { appName: body.appName, imageRequired: body.imageRequired }
  for (const key of ['model', 'description', 'prologue', 'prompt', 'quickPhrase'] as const) if (body[key] !== undefined) fields[key] = body[key]
  if (body.temperature !== undefined) fields.temperature = body.temperature
  if (body.topP !== undefined) fields.topP = body.topP
  // The form sends the kind as text: type '2' becomes appKind 2.
  if (body.type !== undefined) fields.appKind = Number(body.type)
  // null clears the picture to '', while a missing member leaves the present one alone.
  if (body.logoUrl !== undefined) fields.logoUrl = body.logoUrl ?? ''
  return fields
}

export default defineRoutes((app, { state, userOf }) => {
  const catalogue = applicationCatalogue(state)
  const market = marketplace(state)
  for (const url of STOCK_PICTURES) state.dict.push({ dictType: 'app.logo.defaultUrl', dataName: url, dataValue: url })

  app.get<{ Querystring: { dictType: string } }>(
    '/api/v1/ai/market-category',
    { schema: { querystring: { type: 'object', required: ['dictType'], additionalProperties: false, properties: { dictType: { type: 'string', const: 'app.market.types' } } } } },
    async () => ok(market.categories),
  )

  app.get('/api/v1/ai/chat/model', { schema: { querystring: noQuery } }, async () => ok(CHAT_MODELS))

  app.post<{ Params: { id: string } }>('/api/v1/ai/application/install/:id', { schema: { params: idParams } }, async (request) => {
    const { userId } = userOf(request)
    const sourceId = Number(request.params.id)
    // Looks among the marketplace entries and not in the whole catalogue, so an application that
    // exists but is not on offer is refused too.
    if (!market.entries.some((entry) => entry.id === sourceId)) return fail('应用不存在')
    // Has to stay ahead of copyOf, so that the check for an existing copy sees whatever this call
    // adds for the user.
    market.seedUser(userId)
    if (market.copyOf(userId, sourceId)) return fail('已经添加过这个助理了')
    return ok({ id: installCopy(state, market, userId, sourceId) })
  })

  // Newest first: what the user added or made last is what they look for.
  app.get('/api/v1/ai/application/mine', { schema: { querystring: noQuery } }, async (request) => {
    const { userId } = userOf(request)
    market.seedUser(userId)
    // A Map iterates in insertion order, so ids added as 1, 2, 3 are listed as 3, 2, 1. Editing
    // does not write to owned and therefore does not move an assistant up.
    const mine = [...market.owned.values()]
      .filter((own) => own.userId === userId)
      .reverse()
      .flatMap((own) => {
        // An ownership without a record is dropped from the list instead of leaving a gap.
        const record = catalogue.byId.get(own.id)
        if (!record) return []
        // No sourceId means the user made the assistant. A copy is marked with its own id; the
        // spread puts that mark on the reply and not on the stored record.
        return [own.sourceId === undefined ? { ...record } : { ...record, installedAppId: own.id }]
      })
    return ok(mine)
  })

  // Gives undefined both for an unknown id and for one that another user owns, so the edit and
  // delete routes answer the two cases alike.
  const ownedBy = (userId: number, id: number) => {
    const own = market.owned.get(id)
    return own && own.userId === userId ? own : undefined
  }

  app.post<{ Params: { id: string } }>('/api/v1/ai/application/delete/:id', { schema: { params: idParams } }, async (request) => {
    const id = Number(request.params.id)
    if (!ownedBy(userOf(request).userId, id)) return fail('只能删除自己的助理')
    // Both entries have to go: with only the ownership removed, the record would stay in the
    // catalogue.
    market.owned.delete(id)
    catalogue.byId.delete(id)
    return ok()
  })

  app.post<{ Body: AssistantBody }>(
    '/api/v1/ai/application/create',
    {
      schema: {
        body: { type: 'object', required: ['appName', 'model', 'type', 'imageRequired'], additionalProperties: false, properties: { ...assistantProperties, model: { type: 'string', minLength: 1, maxLength: 64 } } },
      },
    },
    async (request) => {
      const { userId } = userOf(request)
      // Refused before nextId is called, so a bad model uses up no id.
      if (!CHAT_MODELS.some((m) => m.model === request.body.model)) return fail('模型不存在')
      market.seedUser(userId)
      const id = market.nextId()
      // The defaults come first and the form is spread last: a temperature of 0.4 replaces 0.7,
      // while an omitted topP stays at 0.7. The appKind given here always yields to the form,
      // because type is required.
      const record: DemoApplication = {
        id,
        appName: request.body.appName,
        logoUrl: '',
        description: '',
        appKind: 1,
        aiType: 'CHAT',
        isPlatformAssistant: 0,
        imageRequired: 0,
        temperature: 0.7,
        topP: 0.7,
        ...fieldsOf(request.body),
      }
      catalogue.byId.set(id, record)
      // Stored without a sourceId, which is how the list tells an assistant of the user's own from
      // a marketplace copy.
      market.owned.set(id, { id, userId })
      return ok({ id })
    },
  )

  app.post<{ Body: AssistantBody & { id: number } }>(
    '/api/v1/ai/application/edit',
    { schema: { body: { type: 'object', required: ['id', 'appName', 'imageRequired'], additionalProperties: false, properties: assistantProperties } } },
    async (request) => {
      const { id } = request.body
      const record = catalogue.byId.get(id)
      if (!record || !ownedBy(userOf(request).userId, id)) return fail('只能编辑自己的助理')
      // Stores a new object in which the form's members win and the others survive: an edit
      // without prompt keeps the old prompt.
      catalogue.byId.set(id, { ...record, ...fieldsOf(request.body), id })
      return ok()
    },
  )
})
