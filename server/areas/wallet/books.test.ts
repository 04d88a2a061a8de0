import { describe, expect, it } from 'vitest';
import { SEED_SHIPPERS } from '../session/seed';
import { testService } from '../../test-helper';

/** A wallet-paid shipment as the app's form builds it: 12 tonnes at ￥300 a tonne. */
const WALLET_SHIPMENT: Record<string, string> = {
  StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
  EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
  CargoTitle: '钢材', CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6,13', CarType: '厢式',
  Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: '2027-3-5 8:30', Remark: '', PaymentsType: '0', Unit: '吨', PayType: '1', CommonlyUsed: '0', Password: '135790',
};

type Line = { ShipperId: number; Fen: number; DetailType: number; Remark: string; OrderId: number | null };

describe('the books', () => {
  it('start with lines that add up to each seeded balance', async () => {
    const s = await testService();
    for (const shipper of Object.values(SEED_SHIPPERS)) {
      const [{ Balance }] = s.query<{ Balance: number }>('SELECT Balance FROM shippers WHERE Id = ?', shipper.id) as [{ Balance: number }];
      const [{ sum }] = s.query<{ sum: number }>('SELECT COALESCE(SUM(Fen), 0) AS sum FROM bills WHERE ShipperId = ?', shipper.id) as [{ sum: number }];
      expect(Balance).toBe(shipper.balance);
      expect(sum).toBe(Math.round(shipper.balance * 100));
    }
  });

  it('write a line of money out for a wallet-paid shipment, naming its waybill, and the balance follows', async () => {
    const s = await testService();
    const ticket = await s.login(SEED_SHIPPERS.person.phone);
    const id = SEED_SHIPPERS.person.id;
    await s.post('/api/v1/SetShipperWalletPayPassword', { payPassword: '135790' }, { authorization: ticket });
    const reply = (await s.post('/api/v1/DeliverGoods', WALLET_SHIPMENT, { authorization: ticket })).json() as { IsSuccess: boolean };
    expect(reply.IsSuccess).toBe(true);
    const [line] = s.query<Line>('SELECT * FROM bills WHERE ShipperId = ? ORDER BY Id DESC LIMIT 1', id);
    const [waybill] = s.query<{ Id: number }>('SELECT Id FROM waybills WHERE ShipperId = ? ORDER BY Id DESC LIMIT 1', id);
    expect(line).toMatchObject({ Fen: -360_000, DetailType: 1, OrderId: waybill?.Id });
    expect(s.query<{ Balance: number }>('SELECT Balance FROM shippers WHERE Id = ?', id)[0]?.Balance).toBe(1400);
  });
});
