// The seeded requests: every waybill the seed marked as invoiced has its request, one still
// being handled and one issued, and 张三 has two saved titles.
import type { SeedContext } from '../../core/seed';
import type { RoadRepo } from '../driver/road';
import { SEED_SHIPPERS } from '../session/seed';
import type { WaybillRepo } from '../waybills/waybills';
import type { InvoiceForm } from './form';
import type { InvoiceRepo } from './invoices';

/**
 * Order matters: seedInvoices copies entry 0, the company title, into each request it inserts.
 * saveTitle stores just the first five fields, so the nulls stay out of invoice_titles.
 */
export const SEED_TITLES: readonly InvoiceForm[] = [
  {
    InvoiceNature: 1, InvoiceType: 1, InvoiceHeaderType: 1, InvoiceHeader: '成都蓉新商贸有限公司', TaxNumber: '91510100MA61XK2Q3A',
    BankName: null, BankCardNumber: null, CompanyAddress: null, CompanyPhone: null, EmailAddress: null, EmailPhone: null,
  },
  {
    InvoiceNature: 0, InvoiceType: 0, InvoiceHeaderType: 0, InvoiceHeader: '张三', TaxNumber: '510104199001011234',
    BankName: null, BankCardNumber: null, CompanyAddress: null, CompanyPhone: null, EmailAddress: null, EmailPhone: null,
  },
];

export function seedInvoices(invoices: InvoiceRepo, waybills: WaybillRepo, road: RoadRepo, { at }: SeedContext): void {
  const person = SEED_SHIPPERS.person.id;
  // Repeating a title is harmless through ON CONFLICT; the insert below has no such clause.
  for (const t of SEED_TITLES) invoices.saveTitle(person, t, at);
  waybills.invoiced(person).forEach((w, i) => {
    // The spread makes a fresh object, so the shared title keeps its nulls.
    const form: InvoiceForm = { ...SEED_TITLES[0]!, EmailAddress: '四川省成都市武侯区-天府大道北段1700号', EmailPhone: '13800138000' };
    const id = invoices.insert({ shipperId: person, waybillId: w.Id, orderNumber: w.OrderNumber, money: road.due(w).Money, form, at });
    // moveFrom acts only on a row still in status 0. Index 0 stays as inserted, index 1 moves to
    // 2, index 2 stays.
    if (i % 2 === 1) invoices.moveFrom(id, 0, 2, at);
  });
}
