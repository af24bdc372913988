/*
 * Checks the functions that turn an engine's table entry into a request and read a finished job
 * back. A request starts from the engine's template, the choice is laid over it, and the prompt
 * and picture come last. Reading a job yields a playable address and the text of the user bubble.
 * There is no component or network, so each row is plain input and expected output.
 */
import { describe, expect, it } from 'vitest'
import type { GenerationJob } from '@/api/jobs'
import { historyPrompt, requestTemplate, submitBody, VIDEO_FAMILY } from './family'

/**
 * The members runway, kling and wan have in common; pika has a set of its own.
 */
const frames = { promptFirstImage: '', promptLastImage: '', promptText: '', ratio: '' }

describe('the video request of each engine', () => {
  it.each([
    { engine: 'pika', choice: null, body: { appId: 5002, image: '', pikaEffect: '', promptText: '', negativePrompt: '' } },
    { engine: 'runway', choice: null, body: { appId: 5002, ...frames, model: 'gen2' } },
    { engine: 'runway', choice: 1, body: { appId: 5002, ...frames, model: 'gen3' } },
    // Kling sends no model until one is tapped; tapping the first counts as choosing it.
    { engine: 'kling', choice: null, body: { appId: 5002, ...frames } },
    { engine: 'kling', choice: 0, body: { appId: 5002, ...frames, model: 'kling-v1' } },
    { engine: 'kling', choice: 2, body: { appId: 5002, ...frames, model: 'kling-v1-6' } },
    { engine: 'wan', choice: null, body: { appId: 5002, ...frames, width: 832, height: 480 } },
    { engine: 'wan', choice: 1, body: { appId: 5002, ...frames, width: 480, height: 832 } },
  ] as const)('$engine with choice $choice', ({ engine, choice, body }) => {
    // Strict equality also rejects a key that is present but undefined, so Kling without a choice
    // must have no model key at all.
    expect(requestTemplate(engine, 5002, choice)).toStrictEqual(body)
  })

  it.each([
    { engine: 'pika', picture: 'data:image/png;base64,AA', member: { image: 'data:image/png;base64,AA' } },
    { engine: 'runway', picture: 'https://cdn.test/a.png', member: { promptFirstImage: 'https://cdn.test/a.png', model: 'gen2' } },
    { engine: 'kling', picture: undefined, member: { promptFirstImage: '' } },
  ] as const)('$engine sends the prompt and the picture where it belongs', ({ engine, picture, member }) => {
    // Only the listed members are compared. With no picture, as in the Kling row, the template's
    // empty promptFirstImage stays in place.
    expect(submitBody(engine, 7, null, '海边的猫', picture)).toMatchObject({ appId: 7, promptText: '海边的猫', ...member })
  })
})

describe('reading a video job', () => {
  // Pika reads thirdResultUrl alone and ignores outputUrl. The others take outputUrl first and
  // turn to thirdOutput when it gives nothing, as with Kling's empty string. A script address or a
  // number ends as an empty string.
  it.each([
    { engine: 'pika', detail: { thirdResultUrl: 'https://v.test/p.mp4', outputUrl: 'https://v.test/o.mp4' }, video: 'https://v.test/p.mp4' },
    { engine: 'runway', detail: { outputUrl: 'https://v.test/o.mp4', thirdOutput: 'https://v.test/t.mp4' }, video: 'https://v.test/o.mp4' },
    { engine: 'kling', detail: { outputUrl: '', thirdOutput: 'https://v.test/t.mp4' }, video: 'https://v.test/t.mp4' },
    { engine: 'wan', detail: { thirdOutput: 'javascript:alert(1)' }, video: '' },
    { engine: 'pika', detail: { thirdResultUrl: 42 }, video: '' },
  ] as const)('$engine finds "$video"', ({ engine, detail, video }) => {
    expect(VIDEO_FAMILY[engine].video({ jobStatus: 3, jobDetail: detail } as GenerationJob)).toBe(video)
  })

  // promptText wins and prompt fills in when it is empty; the number 12 is read as text.
  it.each([
    [{ promptText: '一只猫', prompt: 'cat' }, '一只猫'],
    [{ promptText: '', prompt: 'cat' }, 'cat'],
    [{ promptText: 12 }, '12'],
    [{}, ''],
  ])('the bubble of %o reads "%s"', (detail, text) => {
    expect(historyPrompt({ jobDetail: detail } as GenerationJob)).toBe(text)
  })
})
