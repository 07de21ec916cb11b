// The product page's parts below its first screen, loaded together after the first paint.
export { default as MqClassify } from '@/components/common/mq-classify/mqClassify.vue'
export { default as WaterfallList } from '@/components/common/waterfall-list/waterfall-list.vue'
export { default as LoadMore } from '@/components/common/waterfall-list/load-more.vue'
// Its style sheet comes with the load-more line's.
export { Loading } from 'vant/es/loading'
