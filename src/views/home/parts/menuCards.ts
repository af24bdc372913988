/*
 * Holds the built-in cards of the drawing and article menus, together with the tab labels of both.
 * The cards have the same type as applications from the service, so one list can hold either kind
 * and a reply can replace the built-in ones without conversion. useMenuApps copies the list it is
 * given before putting it in a ref, and a failed request leaves the shown cards in place. No
 * built-in card has an id, and many share a path or a picture, so within one list only appName
 * tells two cards apart; keep it unique when adding one.
 */
import type { Application } from '@/api/types'
import artArticle from './art/article.svg'
import artBook from './art/book.svg'
import artDalle from './art/dalle.svg'
import artDragon from './art/dragon.svg'
import artDunhuang from './art/dunhuang.svg'
import artEssay from './art/essay.svg'
import artFigure from './art/figure.svg'
import artFont from './art/font.svg'
import artFox from './art/fox.svg'
import artHouse from './art/house.svg'
import artIcon from './art/icon.svg'
import artInk from './art/ink.svg'
import artLight from './art/light.svg'
import artLineart from './art/lineart.svg'
import artMj from './art/mj.svg'
import artPhoto from './art/photo.svg'
import artPika from './art/pika.svg'
import artPlush from './art/plush.svg'
import artPorcelain from './art/porcelain.svg'
import artQa from './art/qa.svg'
import artQr from './art/qr.svg'
import artRunway from './art/runway.svg'
import artScenery from './art/scenery.svg'
import artSdimg from './art/sdimg.svg'
import artSofa from './art/sofa.svg'
import artStory from './art/story.svg'
import artWallpaper from './art/wallpaper.svg'
import artWeb from './art/web.svg'
import artXhs from './art/xhs.svg'

/** A card of a fixed menu: a built-in one, or an application from the service. */
export type MenuCard = Application

/** Shown by `/draw` until the service answers. */
export const DRAW_CARDS: readonly MenuCard[] = [
  { appName: 'AI画图-DALL·E3', path: '/sd', description: 'DALLE3更理解你的意图', logoUrl: artDalle },
  { appName: 'AI绘画-MJ', path: '/mj', description: '40秒出图 质量高 简单的关键字 适合新', logoUrl: artMj },
  { appName: 'MJ绘画16:9', path: '/mj', description: 'MJ绘画16:9', logoUrl: artMj },
  { appName: '9:16手机壁纸生成', path: '/sd', description: '壁纸神器', logoUrl: artWallpaper },
  { appName: 'MJ高清绘画9:16', path: '/mj', description: '壁纸神器9:16', logoUrl: artWallpaper },
  { appName: '网页设计', path: '/sd', description: '网页设计', logoUrl: artWeb },
  { appName: '图标设计ICON', path: '/sd', description: '图标设计', logoUrl: artIcon },
  { appName: 'PIKA短视频', path: '/video/pika', description: 'PIKA短视频。', logoUrl: artPika },
  { appName: 'RUNWAY短视频', path: '/video/runway', description: 'RUNWAY短视频。', logoUrl: artRunway },
  { appName: '高级SD-创意字体', path: '/sd', description: '输入或者上传文字，AI生成创意字体', logoUrl: artFont },
  { appName: '高级SD-艺术二维码', path: '/sd', description: 'AI生成艺术二维码', logoUrl: artQr },
  { appName: '高级SD-光影文字', path: '/sd', description: '输入文字，AI生成光影文字图片', logoUrl: artLight },
  { appName: '高级SD-老照片上色', path: '/sd', description: 'AI对老照片进行上色', logoUrl: artPhoto },
  { appName: '照片转漫画-古风国画', path: '/sd', description: '照片转漫画-古风国画', logoUrl: artInk },
  { appName: '照片转漫画-古风敦煌', path: '/sd', description: '照片转漫画-古风敦煌', logoUrl: artDunhuang },
  { appName: '照片转漫画-精修重绘', path: '/sd', description: '精修重绘', logoUrl: artSdimg },
  { appName: '高级SD-线稿上色儿童创意大作', path: '/sd', description: '线稿上色儿童创意大作', logoUrl: artLineart },
  { appName: '高级SD-线稿上色景观', path: '/sd', description: '线稿上色景观', logoUrl: artScenery },
  { appName: '高级SD-线稿上色家居用品', path: '/sd', description: '线稿上色家居用品', logoUrl: artSofa },
  { appName: '高级SD-线稿上色别墅室外建筑', path: '/sd', description: '线稿上色别墅室外建筑', logoUrl: artHouse },
  { appName: '高级SD-创意文字黑龙', path: '/sd', description: '创意文字黑龙', logoUrl: artDragon },
  { appName: '高级SD-创意文字白龙', path: '/sd', description: '创意文字白龙', logoUrl: artDragon },
  { appName: '高级SD-创意文字梦幻九尾狐妖', path: '/sd', description: '创意文字梦幻九尾狐妖', logoUrl: artFox },
  { appName: '高级SD-创意文字青花瓷', path: '/sd', description: '创意文字青花瓷', logoUrl: artPorcelain },
  { appName: '高级SD-创意文字毛绒字体', path: '/sd', description: '创意文字毛绒字体', logoUrl: artPlush },
  { appName: '高级SD-线稿转3d手办', path: '/sd', description: 'AI线稿转3d手办', logoUrl: artFigure },
  { appName: '高级SD-老照片修复', path: '/sd', description: 'AI对老照片进行修复', logoUrl: artPhoto },
  { appName: '高级SD-线稿上色', path: '/sd', description: '上传线稿图，AI上色', logoUrl: artLineart },
  { appName: '高级SD-光效科幻二维码', path: '/sd', description: '普通黑白二维码，生成光效科幻二维码', logoUrl: artQr },
]

/** Shown by `/article` until the service answers. */
export const ARTICLE_CARDS: readonly MenuCard[] = [
  { appName: '文章创作', path: '/article/ordinary', description: '各类型文章文案创作', logoUrl: artArticle },
  { appName: '作文撰写', path: '/article/ordinary', description: '作文撰写，适合大中小学生', logoUrl: artEssay },
  { appName: '小红书', path: '/article/ordinary', description: '小红书文案', logoUrl: artXhs },
  { appName: '万字长篇', path: '/article/long', description: '支持最高30万字，3分钟以内完成', logoUrl: artBook },
  { appName: 'PIKA短视频', path: '/video/pika', description: '生成短视频大纲、口播稿、灵感等各种制作视频的内容。', logoUrl: artPika },
  { appName: 'RUNWAY短视频', path: '/video/pika', description: '生成短视频大纲、口播稿、灵感等各种制作视频的内容。', logoUrl: artRunway },
  { appName: '各类型文章', path: '/article/ordinary', description: '生成各种类型的文章，快速完成写作。', logoUrl: artArticle },
  { appName: '写书', path: '/article/long', description: '生成各种类型的书籍，填充细节和情节。', logoUrl: artBook },
  { appName: '写故事', path: '/article/ordinary', description: '生成各种风格类型的故事(单次字数有限，建议先写大纲)', logoUrl: artStory },
  { appName: '问答', path: '/article/ordinary', description: '生成知乎干货式问答', logoUrl: artQa },
]

/**
 * The const assertion keeps the exact labels in the type, so (typeof DRAW_TABS)[number] is '全部' |
 * 'AI绘画' | 'AI图生图' and not string. Renaming a label therefore makes a typed comparison with the
 * old text fail to compile, while plain strings elsewhere are not caught. The tuple is read-only
 * for the type checker alone; nothing freezes the array at run time.
 */
export const DRAW_TABS = ['全部', 'AI绘画', 'AI图生图'] as const
/**
 * 全部 comes first here as it does in DRAW_TABS, so index 0 means the same in both menus, while
 * index 1 is 写作 here and AI绘画 there. Code that handles both lists should compare labels or stay
 * with index 0.
 */
export const ARTICLE_TABS = ['全部', '写作'] as const
