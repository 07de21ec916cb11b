// Publishing a product or a demand (res/v1/add). The fields travel in the JSON body, so a long
// description fits; the stand-in takes the owner from the session, so none is sent.
import { $INTERFA } from '@/utils/global_interface'
import { outcome, type Outcome } from '@/utils/reply'

export interface ProductPublish {
  resType: 'product'
  resCatid: string
  resPlate: string
  resName: string
  description: string
  /** The album's addresses joined by ",". */
  resPhotoUrl: string
  resVideo: string
  /** Always a fixed price. */
  priceType: 1
  priceYkj: string
}

export interface DemandPublish {
  resType: 'demand'
  resCatid: string
  resPlate: string
  resName: string
  demandDesc: string
  startTime: string
  endTime: string
  isShowPrice: '0' | '1'
  price: string
}

export type PublishRequest = ProductPublish | DemandPublish

/** Done, or refused with the server's text; rejects when the request itself failed. */
export async function publish(request: PublishRequest): Promise<Outcome> {
  return outcome(await $INTERFA('res/v1/add', {}, { ...request }, 'post'), '发布失败')
}
