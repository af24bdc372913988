// Geometry of the picture ranking: columns of equal width, each picture going to the shortest one.

const MASONRY_GAP = 8

/** 2 columns below a window width of 576 pixels, 3 below 992, else 4. */
export function masonryColumns(windowWidth: number): number {
  if (windowWidth < 576) return 2
  if (windowWidth < 992) return 3
  return 4
}

// Until a picture has loaded, its place in the page lends it a ratio, so the grid does not start as a wall of squares.
const PROVISIONAL_RATIOS = [0.8, 1, 1.2, 1.5, 0.7, 1.3]

/** The width-over-height ratio a picture takes before it loads, by its position within its page. */
export function provisionalRatio(indexInPage: number): number {
  return PROVISIONAL_RATIOS[indexInPage % PROVISIONAL_RATIOS.length]!
}

export interface MasonryPlacement {
  left: number
  top: number
  width: number
  height: number
}

/** Places pictures of the given ratios (1 when none) in order, each in the shortest column, leftmost first. */
export function placeMasonry(ratios: readonly (number | undefined)[], gridWidth: number, columns: number): { placements: MasonryPlacement[]; height: number } {
  const width = Math.max(0, Math.floor((gridWidth - MASONRY_GAP * (columns - 1)) / columns))
  const heights = Array.from({ length: columns }, () => 0)
  const placements = ratios.map((ratio) => {
    let column = 0
    for (let i = 1; i < columns; i += 1) if (heights[i]! < heights[column]!) column = i
    const height = width / (ratio && Number.isFinite(ratio) && ratio > 0 ? ratio : 1)
    const placement = { left: column * (width + MASONRY_GAP), top: heights[column]!, width, height }
    heights[column]! += height + MASONRY_GAP
    return placement
  })
  return { placements, height: Math.max(0, ...heights) }
}
