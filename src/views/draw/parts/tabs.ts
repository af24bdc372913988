import type { DrawTab } from '@/components/draw/types'

export const AI_DRAWING_TAB: DrawTab = { id: 'aiDrawing', title: 'AI绘画' }
export const MY_WORKS_TAB: DrawTab = { id: 'myWorks', title: '我的作品' }

/** The tabs of a form with a picture tab (Midjourney, Stable Diffusion). */
export const PICTURE_FORM_TABS: DrawTab[] = [AI_DRAWING_TAB, { id: 'imageToImage', title: 'AI图生图' }, MY_WORKS_TAB]
