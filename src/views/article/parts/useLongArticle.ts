/*
 * Holds the state of a long article from outline to preview. Creating an outline starts a followed
 * job whose finished record becomes the rows on screen; generating content starts one followed job
 * per section, and the map of pending jobs drives both the percentage and the busy flag. The two
 * generating flags gate new content runs and leaving the outline, so every way a job can end has
 * to clear its flag. Requests go through settle, which turns a transport failure into an empty
 * reply, so the code checks alone cover it.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { createOutline, deleteSection, generateContent, getArticle, getPreview, type ArticleRecord, type ArticleSection, type SectionJob } from '@/api/article'
import { JOB_DONE, JOB_FAILED } from '@/api/jobs'
import { errorMessage, successMessage } from '@/base/messages'
import { readRecords } from '@/base/records'
import { readId, readText, textOf } from '@/base/text'
import { useJobMap } from '@/composables/useJobMap'
import { outlineBody, type FormField, type FormValues } from './articleForm'
import { branchIds, contentPercent, outlineOf, visibleRows, withoutSection, type SectionId } from './outline'
import { settle } from './settle'

const JOB_INTERVAL_MS = 10_000
const OUTLINE_BUSY = '目录生成中，请等待'
const CONTENT_BUSY = '正在生成中，请勿重复生成'

/** The stages of a long article: outline job, the content jobs of its sections, preview. */
export function useLongArticle(appId: () => number | undefined) {
  const outlineView = ref(false)
  const outlineGenerating = ref(false)
  const contentGenerating = ref(false)
  const article = shallowRef<ArticleRecord>()
  // Shallow, so a change shows only when the whole array is replaced, as withoutSection does;
  // mutating a section in place would not refresh the rows.
  const outline = shallowRef<ArticleSection[]>([])
  const expanded = reactive(new Set<SectionId>())
  /** Section of each content job still pending, by job id. */
  const pending = reactive(new Map<string | number, SectionId>())
  const started = ref(0)
  const previewOpen = ref(false)
  const previewText = ref('')

  const rows = computed(() => visibleRows(outline.value, expanded))
  const pendingSections = computed(() => new Set(pending.values()))
  const percent = computed(() => contentPercent(started.value, pending.size))

  function showOutline(record: ArticleRecord) {
    article.value = record
    outline.value = outlineOf(record)
    // Cleared first so that ids of the former outline do not linger in the set.
    expanded.clear()
    for (const id of branchIds(outline.value)) expanded.add(id)
  }

  const outlineJobs = useJobMap({
    interval: JOB_INTERVAL_MS,
    immediate: false,
    onReply: () => {},
    onEnd(_id, job) {
      outlineGenerating.value = false
      if (job.jobStatus === JOB_DONE && job.jobDetail?.section) showOutline(job.jobDetail as ArticleRecord)
      else if (job.jobStatus === JOB_FAILED) errorMessage('系统异常，生成失败')
    },
    // Without this reset a job that cannot be read would leave idle() refusing for good.
    onFailure: () => (outlineGenerating.value = false),
  })

  function sectionEnded(jobId: string | number) {
    pending.delete(jobId)
    // Jobs end in any order; only the one that empties the map ends the generation.
    if (pending.size === 0) contentGenerating.value = false
  }

  const sectionJobs = useJobMap({
    interval: JOB_INTERVAL_MS,
    immediate: false,
    // Progress needs no replies from running jobs: percent follows from how many entries have left
    // the map.
    onReply: () => {},
    onEnd(jobId, job) {
      // Read before sectionEnded deletes the entry, or the failure message would have no section
      // to name.
      const sectionId = pending.get(jobId)
      sectionEnded(jobId)
      if (job.jobStatus === JOB_FAILED) errorMessage(`章节 ${textOf(sectionId)} 生成失败`)
    },
    // A job that cannot be read counts as ended too, otherwise its entry would keep the generation
    // busy.
    onFailure(jobId, message) {
      console.error('Section job could not be read:', jobId, message)
      sectionEnded(jobId)
    },
  })

  /** False, after saying why, while a generation runs. */
  function idle(): boolean {
    // The outline message wins when both flags are set.
    if (outlineGenerating.value) errorMessage(OUTLINE_BUSY)
    else if (contentGenerating.value) errorMessage(CONTENT_BUSY)
    else return true
    return false
  }

  async function create(fields: FormField[], values: FormValues) {
    const app = appId()
    if (app === undefined) return
    previewText.value = ''
    outlineView.value = true
    // Set before the request, so the outline already counts as busy while the job is being
    // created.
    outlineGenerating.value = true
    outline.value = []
    article.value = undefined
    started.value = 0
    outlineJobs.stopAll()
    const res = await settle(createOutline(outlineBody(app, fields, values)), true)
    const jobId = readText(res.data?.asyncJobId)
    // A transport failure arrives here as an empty reply, whose undefined code takes the same way
    // out as a refusal.
    if (res.code !== 0 || !jobId) {
      outlineGenerating.value = false
      return
    }
    void outlineJobs.follow(jobId)
  }

  async function open(id: string) {
    outlineView.value = true
    const res = await settle(getArticle(id, appId()))
    // A refused or failed load leaves the outline as it was.
    if (res.code === 0 && res.data) showOutline(res.data)
  }

  function toggle(id: SectionId) {
    if (expanded.has(id)) expanded.delete(id)
    else expanded.add(id)
  }

  /** Drops the section from the outline once the service has deleted it. */
  async function remove(section: ArticleSection): Promise<boolean> {
    // Compared with undefined and null rather than by truthiness, so an id of 0 remains valid.
    if (section.id === undefined || section.id === null) return false
    const id = section.id
    const res = await settle(deleteSection(id), true)
    if (res.code !== 0 || !res.data) return false
    successMessage('保存成功')
    outline.value = withoutSection(outline.value, id)
    return true
  }

  async function generateAll() {
    if (!idle()) return
    const id = article.value?.id
    if (id === undefined || id === null) return
    // Raised before the await, so a second tap during the request is turned away by idle().
    contentGenerating.value = true
    const res = await settle(generateContent(id), true)
    const jobs = res.code === 0 ? readRecords<SectionJob>(res.data) : undefined
    if (!jobs) {
      contentGenerating.value = false
      return
    }
    successMessage('生成开始')
    sectionJobs.stopAll()
    pending.clear()
    // The fixed total for percent: with 5 jobs started and 2 still pending it reads 60.
    started.value = jobs.length
    for (const job of jobs) {
      const jobId = readText(job.asyncJobId)
      const sectionId = readId(job.sectionId)
      if (!jobId || sectionId === undefined) continue
      // The entry goes in before the job is followed, so that its end finds the section it belongs
      // to.
      pending.set(jobId, sectionId)
      void sectionJobs.follow(jobId)
    }
    // With an empty job list, or when every entry was skipped, no job end would come to clear the
    // flag.
    if (pending.size === 0) contentGenerating.value = false
  }

  /** Back to the form; false while a generation runs. */
  function leaveOutline(): boolean {
    if (!idle()) return false
    outlineView.value = false
    previewText.value = ''
    started.value = 0
    return true
  }

  async function preview() {
    const id = article.value?.id
    if (id === undefined || id === null) return
    // Opened before the request, so the preview appears at once and its text follows.
    previewOpen.value = true
    const res = await settle(getPreview(id))
    if (res.code === 0 && res.data !== undefined) previewText.value = textOf(res.data)
  }

  return {
    outlineView,
    outlineGenerating,
    contentGenerating,
    article,
    rows,
    pendingSections,
    started,
    percent,
    previewOpen,
    previewText,
    create,
    open,
    toggle,
    remove,
    generateAll,
    leaveOutline,
    preview,
  }
}
