// Which of the stand-in's drawings (server/pictures-motifs.ts) a seed picture names, by the words of a name.
// Words of a product's name that tell which drawing fits it; the first hit wins.
const BY_WORD: [RegExp, string][] = [
  [/扇/, 'fan'], [/剪纸/, 'papercut'], [/皮影/, 'puppet'], [/年画|门神/, 'print'], [/书签/, 'bookmark'], [/茶席|茶空间/, 'teaspace'],
  [/绿茶|茶叶|龙井/, 'leaf'], [/茶具|茶壶/, 'teaset'], [/瓷盘|鼻烟壶|景泰蓝|珐琅/, 'plate'], [/陶|瓷|瓶/, 'vase'], [/苇编|竹编|果盘/, 'basket'],
  [/镇纸|石雕|砚/, 'inkstone'], [/帆布|袋|包/, 'bag'], [/一日游|旅/, 'mountain'], [/研学|手作课|课/, 'character'], [/烛台|铁艺/, 'incense'],
  [/手镯|挂件|贝雕|钥匙扣|皮具/, 'gift'], [/绣|丝/, 'silk'], [/墨/, 'ink'], [/笔/, 'brush'], [/印/, 'seal'],
]

/** The drawing for a product by its name; a gift box when no word of it is known. */
export function motifFor(name: string): string {
  return BY_WORD.find(([re]) => re.test(name))?.[1] ?? 'gift'
}
