/*
 * Checks singleUserProblems on small hand-made module lists, without running dependency-cruiser.
 * The cases cover both kinds of problem: a shared module with one view folder as its user, and an
 * allowance that no longer applies.
 */
import { describe, expect, it } from 'vitest'
import { singleUserProblems } from './single-user.mjs'

const module = (source: string, ...dependents: string[]) => ({ source, dependents })

describe('singleUserProblems', () => {
  it.each([
    ['two screens of one folder', ['src/views/draw/sd.vue', 'src/views/draw/parts/MyWorks.vue'], 'src/views/draw/'],
    ['one folder and a test elsewhere', ['src/views/chat/AIChat.vue', 'src/views/home/index.test.ts'], 'src/views/chat/'],
  ])('names a shared module with one view folder as its user: %s', (_case, users, folder) => {
    // The empty allow-list replaces the default one, whose entries would each be reported as
    // missing from this one-module list.
    const problems = singleUserProblems([module('src/components/Card.vue', ...users)], {})
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain('src/components/Card.vue')
    expect(problems[0]).toContain(`used only by ${folder}`)
  })

  // A user outside src/views/ counts as a folder of its own, so App.vue makes a second one. With
  // tests only, no user is left and the count is zero, not one.
  it.each([
    ['two view folders', ['src/views/draw/sd.vue', 'src/views/video/pika.vue']],
    ['a view folder and a shared module', ['src/views/draw/sd.vue', 'src/components/Other.vue']],
    ['a view folder and the root view', ['src/views/chat/AIChat.vue', 'src/app/App.vue']],
    ['tests only', ['src/views/chat/AIChat.test.ts']],
  ])('leaves a module used by %s alone', (_case, users) => {
    expect(singleUserProblems([module('src/composables/useThing.ts', ...users)], {})).toEqual([])
  })

  it('counts only components and composables', () => {
    expect(singleUserProblems([module('src/base/text.ts', 'src/views/chat/AIChat.vue')], {})).toEqual([])
  })

  it('keeps an allowed module and refuses an allowance that no longer fits', () => {
    const modules = [
      module('src/components/Named.vue', 'src/views/home/index.vue'),
      module('src/components/Wide.vue', 'src/views/home/index.vue', 'src/views/mine/index.vue'),
    ]
    // Named has one folder and keeps its allowance. Wide has two folders and Gone is not in the
    // list, which makes two problems.
    const problems = singleUserProblems(modules, { 'src/components/Named.vue': 'named', 'src/components/Wide.vue': 'named', 'src/components/Gone.vue': 'named' })
    expect(problems).toHaveLength(2)
    expect(problems.join('\n')).toMatch(/Wide\.vue is named in SHARED_BY_NAME/)
    expect(problems.join('\n')).toMatch(/Gone\.vue is named in SHARED_BY_NAME/)
  })
})
