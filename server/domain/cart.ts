// One quantity rule for a cart line, whether it is added to or changed.
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 200
export const QUANTITY_RANGE = `数量须在 ${MIN_QUANTITY} 到 ${MAX_QUANTITY} 之间`
