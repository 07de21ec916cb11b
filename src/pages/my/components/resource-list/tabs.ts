// The tabs of the three list pages, with their type codes and empty texts.
import type { FollowKind, ResKind } from '@/api/favourites'
import type { ListTab } from './useResourceList'

const resTabs = (verb: string): ListTab<ResKind>[] => [
  { name: '产品', code: '1', emptyText: `您还没有${verb}过产品哦` },
  { name: '店铺', code: '8', emptyText: `您还没有${verb}过店铺哦` },
  { name: '视频', code: '6', emptyText: `您还没有${verb}过视频哦` },
  { name: '图文', code: '9', emptyText: `您还没有${verb}过图文哦` },
]

export const COLLECT_TABS = resTabs('收藏')
export const FOOTPRINT_TABS = resTabs('浏览')
export const FOLLOW_TABS: ListTab<FollowKind>[] = [
  { name: '店铺', code: 'owner', emptyText: '您还没有关注过店铺哦' },
  { name: '网红', code: 'teacher', emptyText: '您还没有关注过网红哦' },
]
