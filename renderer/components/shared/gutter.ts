/** Horizontal and vertical gap in pixels between the columns and rows of the resource pages' grids. */
export const GUTTER: [number, number] = [8, 8];
