// The two-column product lists and their card.
export { default as WaterfallList } from './waterfall-list.vue'
export { default as WaterfallBatch } from './waterfall-batch.vue'
export { default as WaterfallItem } from './waterfall-item.vue'
export { estimateHeight, shorterSide, createWaterfall, PLACEHOLDER, type BatchStatus } from './useWaterfall'
export { default as LoadMore } from './load-more.vue'
export { handOverCard, takeHandedCard } from './handoff'
