// Invoice headers of the signed-in user: the list and the save. Neither names the user:
// the server knows it from the token.
import { isRecord, plainText as text, wholeCount } from '@/utils/reply'
import { $INTERFA, codeEq, isOk, replyMsg } from '@/utils/global_interface'

/** One invoice header as the list shows it and the form edits it. */
export interface InvoiceHeader {
  id: string
  invoiceRise: string
  invoiceName: string
  invoiceUnit: string
  taxpayerNumber: string
  registAddress: string
  invoicePhone: string
  bankDeposit: string
  bankAccount: string
  isDefault: boolean
}

/** The form's values, as the list hands a tapped header over under "invoiceInfo". */
export interface InvoiceForm {
  /** The header being edited; '' for a new one. */
  id: string
  invoiceHeader: string
  unitName: string
  identificationNumber: string
  workAddress: string
  tel: string
  bankName: string
  accountNumber: string
  defaultAddress: boolean
}

export interface InvoicePage {
  rows: InvoiceHeader[]
  /** The number of pages (`pagenumber`). */
  pages: number
}


function headerOf(r: Record<string, unknown>): InvoiceHeader {
  return {
    id: text(r.id),
    invoiceRise: text(r.invoiceRise),
    invoiceName: text(r.invoiceName) || text(r.invoiceUnit),
    invoiceUnit: text(r.invoiceUnit),
    taxpayerNumber: text(r.taxpayerNumber),
    registAddress: text(r.registAddress),
    invoicePhone: text(r.invoicePhone),
    bankDeposit: text(r.bankDeposit),
    bankAccount: text(r.bankAccount),
    isDefault: codeEq(r.defaultInvoice, 1),
  }
}

/** A refused reply: its message for the toast. */
export class InvoiceRefusal extends Error {}

/** One page of headers; a refused reply throws an `InvoiceRefusal` with the server's message. */
export async function fetchInvoicePage(pageNumber: number, pageSize: number): Promise<InvoicePage> {
  const reply = await $INTERFA('user/v4/invoice/list', { pageSize, pageNumber, invoiceType: '1' }, {}, 'post')
  if (!isOk(reply)) throw new InvoiceRefusal(replyMsg(reply))
  const data = (reply as { data?: unknown }).data
  const rows = Array.isArray(data) ? data.filter(isRecord).map(headerOf) : []
  return { rows, pages: wholeCount((reply as { pagenumber?: unknown }).pagenumber) }
}

/** The hand-over record of a tapped header. */
export function formOf(h: InvoiceHeader): InvoiceForm {
  return {
    id: h.id,
    invoiceHeader: h.invoiceRise,
    unitName: h.invoiceUnit || h.invoiceName,
    identificationNumber: h.taxpayerNumber,
    workAddress: h.registAddress,
    tel: h.invoicePhone,
    bankName: h.bankDeposit,
    accountNumber: h.bankAccount,
    defaultAddress: h.isDefault,
  }
}

/** The request fields of a save; with an id the server updates that header instead of adding one. */
export function invoiceFields(f: InvoiceForm): Record<string, string> {
  const fields: Record<string, string> = {
    invoiceType: '1',
    invoiceRise: f.invoiceHeader,
    invoiceContent: '1',
    invoiceName: f.unitName,
    invoiceUnit: f.unitName,
    taxpayerNumber: f.identificationNumber,
    registAddress: f.workAddress,
    invoicePhone: f.tel,
    bankDeposit: f.bankName,
    bankAccount: f.accountNumber,
    invoiceState: '0',
    invoiceMode: '1',
    defaultInvoice: f.defaultAddress ? '1' : '2',
  }
  return f.id ? { id: f.id, ...fields } : fields
}

/** Saves a header; true when the server took it. */
export async function saveInvoice(f: InvoiceForm): Promise<boolean> {
  return isOk(await $INTERFA('user/v4/invoice/add', invoiceFields(f), {}, 'post'))
}
