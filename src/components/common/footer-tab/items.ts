export interface FooterItem {
  index: number
  label: string
  path: string
}

export const footerItems: FooterItem[] = [
  { index: 1, label: '首页', path: '/pages/index/index' },
  { index: 2, label: '分类', path: '/pages/userCenter/category' },
  { index: 3, label: '入驻', path: '/pages/platFormHome/index' },
  { index: 4, label: '购物车', path: '/pages/shoppingTrolley/index' },
  { index: 5, label: '我的', path: '/pages/userCenter/userCenter' },
]


/** The second page of the platform tab bar: "入驻" always shows and opens the cart. */
export const platformTabItems: FooterItem[] = footerItems.map((it) =>
  it.index === 3 ? { ...it, path: '/pages/shoppingTrolley/index' } : it,
)
