import type { FrameTab } from '@/components/frameTab'

export const AI_DRAWING_TAB: FrameTab = { id: 'aiDrawing', title: 'AI绘画' }
export const MY_WORKS_TAB: FrameTab = { id: 'myWorks', title: '我的作品' }

/** The tabs of a form with a picture tab (Midjourney, Stable Diffusion). */
export const PICTURE_FORM_TABS: FrameTab[] = [AI_DRAWING_TAB, { id: 'imageToImage', title: 'AI图生图' }, MY_WORKS_TAB]
