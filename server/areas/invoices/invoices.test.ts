/*
 * Drives the invoice endpoints and the console's status action over HTTP against a test service,
 * and looks into the database where a reply does not show enough. Each test calls `setup`, which
 * logs a shipper in and picks a completed waybill without an invoice. From there the tests send
 * variations of one complete paper form and compare the replies with the texts in `InvoiceText`.
 * The waybill's mark and its count of standing requests are read by SQL, since the two must change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { InvoiceText } from './form';

type Reply = { IsSuccess: boolean; Message: string; Data: unknown };
/**
 * The list endpoints answer bare arrays of rows, without the `Reply` envelope that the writing
 * endpoints use.
 */
type Row = Record<string, unknown>;

/**
 * Logs in one seeded shipper and binds the authorization header to both helpers, so two shippers
 * can act side by side on one service. The reply types are casts: nothing checks them at run time.
 */
async function as(s: TestService, who: keyof typeof SEED_SHIPPERS) {
  const headers = { authorization: await s.login(SEED_SHIPPERS[who].phone) };
  return {
    post: async (path: string, fields: Record<string, string>) => (await s.post(`/api/${path}`, fields, headers)).json() as Reply,
    get: async <T = Reply>(path: string, query: Record<string, string> = {}) => (await s.app.inject({ method: 'GET', url: `/api/${path}`, query, headers })).json() as T,
  };
}

/**
 * A form that passes every check in `readInvoiceForm`; tests spread it and override only the field
 * they are about. Nature 1 makes the postal address compulsory, and the four company fields are
 * all filled because they must be given together or not at all. Only the order number is left for
 * the test to add.
 */
const PAPER = {
  InvoiceNature: '1',
  InvoiceType: '1',
  InvoiceHeaderType: '1',
  InvoiceHeader: '成都某某有限公司',
  TaxNumber: '91510100TEST0001',
  BankName: '中国银行',
  BankCardNumber: '6222000011112222',
  CompanyAddress: '成都市高新区',
  CompanyPhone: '028-88886666',
  EmailAddress: '四川省成都市武侯区-天府大道-北段1700号',
  EmailPhone: '13800138000',
  IsCommonlyUsed: 'true',
};

async function setup() {
  const s = await testService();
  const me = await as(s, 'person');
  // Takes the shipper's lowest Id with that status and mark. The seed must hold such a waybill:
  // otherwise this is undefined and the test breaks at its first use.
  const waybill = (status: number, invoiced: number) =>
    s.query<{ Id: number; OrderNumber: string; Freight: number }>('SELECT Id, OrderNumber, Freight FROM waybills WHERE ShipperId = ? AND OrderStatus = ? AND IsHasInvoice = ? ORDER BY Id', SEED_SHIPPERS.person.id, status, invoiced)[0]!;
  // Status 7 is what the desk accepts as completed, and mark 0 means no request stands yet.
  const done = waybill(7, 0);
  const mark = (id: number) => s.query<{ IsHasInvoice: number }>('SELECT IsHasInvoice FROM waybills WHERE Id = ?', id)[0]!.IsHasInvoice;
  const standing = (id: number) => s.query<{ n: number }>('SELECT COUNT(*) AS n FROM invoices WHERE WaybillId = ? AND Cancelled = 0', id)[0]!.n;
  // Gives back the raw response, not its JSON, so that tests can check the status code too.
  const staff = async (id: unknown, status: string) => s.app.inject({ method: 'POST', url: '/console/api/invoices/status', payload: { id: String(id), status } });
  return { s, me, waybill, done, mark, standing, staff };
}

describe('invoice requests', () => {
  it('takes a paper request for a completed waybill at the waybill’s amount, lists it, shows it and saves its title', async () => {
    const { me, done, mark } = await setup();
    // The sent amount of 0.01 must have no effect: the desk stores what `road.due` gives, which is
    // expected below to be the waybill's freight.
    const sent = await me.post('v1/InsertInvoice', { ...PAPER, OrderNumber: done.OrderNumber, Money: '0.01' });
    expect(sent).toMatchObject({ IsSuccess: true });
    expect(mark(done.Id)).toBe(1);

    const history = await me.get<Row[]>('v1/GetInvoices');
    const mine = history.find((r) => r.OrderNumber === done.OrderNumber)!;
    expect(mine).toMatchObject({
      Money: done.Freight,
      InvoiceStatus: 0,
      InvoiceStatusText: '处理中',
      InvoiceNatureText: '纸质发票',
      InvoiceTypeText: '增值税专用发票',
      InvoiceHeaderTypeText: '企业',
      InvoiceHeader: PAPER.InvoiceHeader,
      EmailAddress: PAPER.EmailAddress,
      BankName: '中国银行',
    });
    // `mine` was found in this same array, so identity with the first element proves that the
    // newest request heads the list. Later tests rely on that when they take element 0.
    expect(history[0]).toBe(mine);
    expect(await me.get<Row[]>('v1/GetInvoiceById', { id: String(mine.Id) })).toEqual([mine]);

    const management = await me.get<Row[]>('v1/OrderManagerment', { pageIndex: '1', pageSize: '50', type: '3' });
    expect(management.find((w) => w.OrderNumber === done.OrderNumber)).toMatchObject({ IsHasInvoice: true });

    const titles = await me.get<Row[]>('v1/GetCommonlyUsedInvoice');
    // Filtering by this form's tax number keeps other saved titles out of the comparison, and the
    // one-element array also proves the title was saved once.
    const saved = titles.filter((t) => t.TaxNumber === PAPER.TaxNumber);
    expect(saved).toEqual([
      expect.objectContaining({ InvoiceNatureText: '纸质发票', InvoiceTypeText: '增值税专用发票', InvoiceHeaderType: 1, InvoiceHeaderTypeText: '企业', InvoiceHeader: PAPER.InvoiceHeader }),
    ]);
  });

  it('keeps an electronic request without postal fields and without the company fields when they come as "null"', async () => {
    const { me, done } = await setup();
    // The four "null" texts are read as not given, so none of the four is filled and the rule that
    // they go together holds. The postal fields are still sent, but nature 0 makes the form reader
    // skip them, hence the nulls expected below.
    const fields = { ...PAPER, InvoiceNature: '0', BankName: 'null', BankCardNumber: 'null', CompanyAddress: 'null', CompanyPhone: 'null', IsCommonlyUsed: 'false' };
    expect(await me.post('v1/InsertInvoice', { ...fields, OrderNumber: done.OrderNumber })).toMatchObject({ IsSuccess: true });
    const mine = (await me.get<Row[]>('v1/GetInvoices')).find((r) => r.OrderNumber === done.OrderNumber)!;
    expect(mine).toMatchObject({ InvoiceNatureText: '电子发票', EmailAddress: null, EmailPhone: null, BankName: null, CompanyPhone: null });
    expect((await me.get<Row[]>('v1/GetCommonlyUsedInvoice')).some((t) => t.TaxNumber === PAPER.TaxNumber)).toBe(false);
  });

  it('refuses, with its reason and writing nothing, what it cannot take', async () => {
    const { s, me, waybill, done, standing } = await setup();
    // The number is real but belongs to the enterprise shipper; the lookup is by shipper, so it
    // must be answered like an unknown one.
    const other = s.query<{ OrderNumber: string }>('SELECT OrderNumber FROM waybills WHERE ShipperId = ? ORDER BY Id', SEED_SHIPPERS.enterprise.id)[0]!.OrderNumber;
    const running = waybill(3, 0);
    const invoiced = waybill(7, 1);
    // Each case spoils one thing, since only the first failed check is reported. The form is read
    // before the waybill is looked up, so the waybill cases need a complete form. The address "-"
    // stands for an empty region and an empty detail joined: without its dash nothing is left.
    const cases: [string, Record<string, string>, string][] = [
      ['another shipper’s waybill', { ...PAPER, OrderNumber: other }, InvoiceText.noWaybill],
      ['an unknown number', { ...PAPER, OrderNumber: '1' }, InvoiceText.noWaybill],
      ['an unfinished waybill', { ...PAPER, OrderNumber: running.OrderNumber }, InvoiceText.notDone],
      ['a waybill with a standing request', { ...PAPER, OrderNumber: invoiced.OrderNumber }, InvoiceText.already],
      ['no title kind', { ...PAPER, InvoiceHeaderType: '', OrderNumber: done.OrderNumber }, InvoiceText.headerType],
      ['no title', { ...PAPER, InvoiceHeader: ' ', OrderNumber: done.OrderNumber }, InvoiceText.header],
      ['no tax number', { ...PAPER, TaxNumber: '', OrderNumber: done.OrderNumber }, InvoiceText.tax],
      ['three of the four company fields', { ...PAPER, CompanyPhone: '', OrderNumber: done.OrderNumber }, InvoiceText.together],
      ['a paper invoice without an address', { ...PAPER, EmailAddress: '-', OrderNumber: done.OrderNumber }, InvoiceText.address],
      ['a nature that is no code', { ...PAPER, InvoiceNature: '2', OrderNumber: done.OrderNumber }, InvoiceText.nature],
    ];
    for (const [what, fields, message] of cases) expect(await me.post('v1/InsertInvoice', fields), what).toMatchObject({ IsSuccess: false, Message: message });
    // Six of the cases name this waybill, and none may leave a row. The last count stays at 1, not
    // 0, because that waybill's seeded request must survive the refusal.
    expect(standing(done.Id)).toBe(0);
    expect(standing(running.Id)).toBe(0);
    expect(standing(invoiced.Id)).toBe(1);
  });

  it('is asked at the amount the waybill was settled at, which waybill management hands on, after an agreed change of freight', async () => {
    const { s, me, waybill } = await setup();
    // An unfinished waybill is needed, because its freight has to change before it is completed.
    // The steps depend on each other: the pay password set first is the one `OrderOver` sends, and
    // staff must agree to the new amount before the shipper settles at it.
    const w = waybill(5, 0);
    await me.post('v1/SetShipperWalletPayPassword', { payPassword: '135790' });
    expect(await me.post('v1/ShipperUpdateOrderMoney', { OrderId: String(w.Id), Money: '1234.5', OilCard: '' })).toMatchObject({ IsSuccess: true });
    expect((await s.post('/console/api/driver/agree-amount', { orderId: String(w.Id), push: '0' })).statusCode).toBe(200);
    expect(await me.post('v1/OrderOver', { orderId: String(w.Id), p: '135790', money: '1234.5' })).toMatchObject({ IsSuccess: true, Data: 1234.5 });

    const completed = await me.get<Row[]>('v1/OrderManagerment', { pageIndex: '1', pageSize: '50', type: '3' });
    const card = completed.find((r) => r.Id === w.Id)!;
    expect(card.Money).toBe(1234.5);
    // No `Money` is sent here, so the 1234.5 in the list can only come from the settled waybill.
    expect(await me.post('v1/InsertInvoice', { ...PAPER, OrderNumber: w.OrderNumber })).toMatchObject({ IsSuccess: true });
    expect((await me.get<Row[]>('v1/GetInvoices')).find((r) => r.OrderNumber === w.OrderNumber)).toMatchObject({ Money: 1234.5 });
  });

  it('takes one request per waybill however many are sent together', async () => {
    const { me, done, standing } = await setup();
    // The desk's `request` runs without awaiting, with the `openFor` check and the insert in one
    // transaction. Whichever post comes first wins, and the other two find its row and are
    // refused.
    const replies = await Promise.all([1, 2, 3].map(() => me.post('v1/InsertInvoice', { ...PAPER, OrderNumber: done.OrderNumber })));
    expect(replies.filter((r) => r.IsSuccess)).toHaveLength(1);
    expect(replies.filter((r) => !r.IsSuccess).map((r) => r.Message)).toEqual([InvoiceText.already, InvoiceText.already]);
    expect(standing(done.Id)).toBe(1);
  });

  it('changes and cancels a request only until staff handle it; a cancel frees the waybill', async () => {
    const { me, done, mark, staff } = await setup();
    await me.post('v1/InsertInvoice', { ...PAPER, OrderNumber: done.OrderNumber });
    const id = String((await me.get<Row[]>('v1/GetInvoices'))[0]!.Id);

    const changed = await me.post('v1/UpdateInvoice', { ...PAPER, Id: id, OrderNumber: done.OrderNumber, InvoiceHeader: '新抬头', IsCommonlyUsed: 'false' });
    expect(changed).toMatchObject({ IsSuccess: true });
    expect((await me.get<Row[]>('v1/GetInvoiceById', { id }))[0]).toMatchObject({ InvoiceHeader: '新抬头', Money: done.Freight });
    // The right Id with a wrong order number is refused: a request cannot be moved to another
    // waybill.
    expect(await me.post('v1/UpdateInvoice', { ...PAPER, Id: id, OrderNumber: '20250101000000001' })).toMatchObject({ IsSuccess: false, Message: InvoiceText.otherWaybill });

    expect((await me.get('v1/CancelInvoice', { id })).IsSuccess).toBe(true);
    expect(mark(done.Id)).toBe(0);
    expect(await me.get<Row[]>('v1/GetInvoiceById', { id })).toEqual([]);
    // A cancelled request is no longer found, so the second cancel answers "no request" and not
    // "already handled".
    expect(await me.get('v1/CancelInvoice', { id })).toMatchObject({ IsSuccess: false, Message: InvoiceText.noRequest });

    // Asked again, then handled: no change and no cancel any more.
    await me.post('v1/InsertInvoice', { ...PAPER, OrderNumber: done.OrderNumber });
    // The Id is read again because asking anew inserts a new row; the cancelled one keeps its old
    // Id.
    const again = String((await me.get<Row[]>('v1/GetInvoices'))[0]!.Id);
    expect((await staff(again, '1')).json()).toEqual({ id: Number(again), InvoiceStatus: 1 });
    expect(await me.post('v1/UpdateInvoice', { ...PAPER, Id: again, OrderNumber: done.OrderNumber })).toMatchObject({ IsSuccess: false, Message: InvoiceText.handled });
    expect(await me.get('v1/CancelInvoice', { id: again })).toMatchObject({ IsSuccess: false, Message: InvoiceText.handled });
    expect((await staff(again, '2')).json()).toEqual({ id: Number(again), InvoiceStatus: 2 });
    expect((await me.get<Row[]>('v1/GetInvoiceById', { id: again }))[0]).toMatchObject({ InvoiceStatus: 2, InvoiceStatusText: '已开具', InvoiceHeader: PAPER.InvoiceHeader });
    // The refused cancel above must not have cleared the mark, which happens only after the
    // repository's cancel succeeds.
    expect(mark(done.Id)).toBe(1);
  });

  it('shows, changes and cancels nothing of another shipper’s', async () => {
    const { s, me, done } = await setup();
    await me.post('v1/InsertInvoice', { ...PAPER, OrderNumber: done.OrderNumber });
    const id = String((await me.get<Row[]>('v1/GetInvoices'))[0]!.Id);
    const title = String((await me.get<Row[]>('v1/GetCommonlyUsedInvoice'))[0]!.Id);
    const other = await as(s, 'enterprise');
    // This also relies on the seed giving the enterprise shipper no requests of its own.
    expect(await other.get<Row[]>('v1/GetInvoices')).toEqual([]);
    expect(await other.get<Row[]>('v1/GetInvoiceById', { id })).toEqual([]);
    // The refusal is the same as for an Id that does not exist, so it does not tell the other
    // shipper that the request is there.
    expect(await other.post('v1/UpdateInvoice', { ...PAPER, Id: id, OrderNumber: done.OrderNumber })).toMatchObject({ IsSuccess: false, Message: InvoiceText.noRequest });
    expect(await other.get('v1/CancelInvoice', { id })).toMatchObject({ IsSuccess: false, Message: InvoiceText.noRequest });
    expect(await other.get('v1/DelCommonlyUsed', { id: title })).toMatchObject({ IsSuccess: false });
    expect((await me.get<Row[]>('v1/GetInvoiceById', { id }))[0]).toMatchObject({ InvoiceHeader: PAPER.InvoiceHeader });

    // The owner's delete of the same Id succeeds, which shows that the refusal above came from
    // ownership and not from a bad Id.
    expect(await me.get('v1/DelCommonlyUsed', { id: title })).toMatchObject({ IsSuccess: true });
    expect((await me.get<Row[]>('v1/GetCommonlyUsedInvoice')).some((t) => String(t.Id) === title)).toBe(false);
  });

  it('lets staff move a request only forward, and an electronic one never to delivery', async () => {
    const { me, done, staff } = await setup();
    await me.post('v1/InsertInvoice', { ...PAPER, InvoiceNature: '0', OrderNumber: done.OrderNumber });
    const id = (await me.get<Row[]>('v1/GetInvoices'))[0]!.Id;
    // The refusals follow the order of checks in `move`: delivery of an electronic request is 409,
    // a target other than 1 or 2 is 400, an unknown Id is 404. Going from 0 straight to 2 is
    // allowed, and repeating 2 is 409 because the target must be higher than the present status.
    expect((await staff(id, '1')).statusCode).toBe(409);
    expect((await staff(id, '0')).statusCode).toBe(400);
    expect((await staff(999_999, '2')).statusCode).toBe(404);
    expect((await staff(id, '2')).statusCode).toBe(200);
    expect((await staff(id, '2')).statusCode).toBe(409);
  });

  it('seeds a standing request for every waybill marked as invoiced', async () => {
    const { s, me } = await setup();
    // The query covers all shippers while the list below is one shipper's, so the test also needs
    // every marked waybill in the seed to be this shipper's.
    const marked = s.query<{ OrderNumber: string }>('SELECT OrderNumber FROM waybills WHERE IsHasInvoice = 1 ORDER BY Id').map((w) => w.OrderNumber);
    // Without this, two empty lists would be equal and the test would prove nothing.
    expect(marked.length).toBeGreaterThan(0);
    expect((await me.get<Row[]>('v1/GetInvoices')).map((r) => r.OrderNumber).sort()).toEqual(marked.sort());
  });
});
