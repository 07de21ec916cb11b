// Endpoint modules, one import line each.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import * as user from './user'
import * as cart from './cart'
import * as dev from './dev'
import * as dict from './dict'
import * as catalogue from './catalogue'
import * as shopcartAdd from './shopcartAdd'
import * as statistics from './statistics'
import * as trade from './trade'
import * as version from './version'
import * as usercenter from './usercenter'
import * as signin from './signin'
import * as config from './config'
import * as profile from './profile'
import * as shopcart from './shopcart'
import * as address from './address'
import * as area from './area'
import * as orderAddress from './order-address'
import * as session from './session'
import * as upload from './upload'
import * as review from './review'
import * as demand from './demand'
import * as auth from './auth'
import * as publish from './publish'
import * as shops from './shops'
import * as fair from './fair'
import * as comment from './comment'
import * as account from './account'
import * as accountSettings from './account-settings'
import * as member from './member'
import * as favourites from './favourites'
import * as invoice from './invoice'
import * as points from './points'

export interface RouteModule {
  /** API endpoints, mounted under /api/ behind the signature check. */
  register(api: Hono<Env>, ctx: Ctx): void
  /** Dev/test-only endpoints, mounted under /dev/ only when devEndpoints is on. */
  registerDev?(dev: Hono<Env>, ctx: Ctx): void
  /** Unsigned endpoints at the site root (stored uploads). */
  registerPublic?(root: Hono<Env>, ctx: Ctx): void
}

export const modules: RouteModule[] = [
  user,
  cart,
  dev,
  dict,
  // before catalogue: it answers res/v1/info and recommendations for demands, and hands the rest on
  demand,
  catalogue,
  shopcartAdd,
  statistics,
  trade,
  signin,
  config,
  profile,
  shopcart,
  address,
  area,
  version,
  usercenter,
  orderAddress,
  session,
  upload,
  review,
  auth,
  publish,
  shops,
  fair,
  comment,
  account,
  accountSettings,
  member,
  favourites,
  invoice,
  points,
]
