// Every endpoint of the Zorvane service the app calls: the path as sent (two paths keep
// a leading slash of their own, which doubles the slash after the host), the method,
// the parameter names letter for letter, and the kind of reply. The app's calls and the
// local service's routes are both typed from this table.

export type ReplyKind = 'envelope' | 'list' | 'object';

/**
 * The shape that each row of the table below is checked against. The optional flags carry only the
 * value `true`, so a row either has the flag or omits it, and `false` does not compile. An unknown
 * host, a misspelt reply kind or a string in `params` without the `form:` prefix is refused at
 * compile time. None of this exists at run time.
 */
export interface Endpoint {
  /**
   * `PathsWhere` takes 'api' unless told otherwise, so a path on the file host must be asked for
   * by name. The five upload rows are the ones marked 'file', and all of them are POST.
   */
  host: 'api' | 'file';
  /**
   * Go by this field and not by the path's wording: `v1/CancelInvoice` and `v1/DelCommonlyUsed`
   * are GET, while `v1/GetShipperOrderReport` is POST. `v1/GetCarSource` is POST although its
   * visitor twin takes the same parameters by GET.
   */
  method: 'GET' | 'POST';
  /** Parameter names as sent, or the name of a longer form its screen builds. */
  params: readonly string[] | `form:${string}`;
  /**
   * Picks the branch in `ReplyOf`: a list is a bare array and an object a bare record, neither
   * with an `IsSuccess` to test; only an envelope has one. Changing it on a row changes the reply
   * type of whatever code uses `ReplyOf` for that path.
   */
  reply: ReplyKind;
  /** Asked without a session, through visitor mode's GET. */
  visitor?: true;
  /** Sent as a multipart body with one file part. */
  multipart?: true;
}

/**
 * `as const` keeps each path, method and parameter name as a literal type, and `satisfies` checks
 * the rows without widening them. Annotating the constant as `Record<string, Endpoint>` instead
 * would turn the path union into plain `string`, and the derived types below would lose their
 * meaning. Keys are matched letter for letter: '/v1/login' with its slash is a path, 'v1/login' is
 * not. The same holds for parameters, where `Id`, `id`, `orderId` and `OrderId` all occur. A new
 * row that needs no session must also be added to `OPEN_ENDPOINTS`; the compiler does not notice
 * if it is left out.
 */
export const endpoints = {
  'v1/SendMessages': { host: 'api', method: 'POST', params: ['phone'], reply: 'envelope' },
  '/v1/login': { host: 'api', method: 'POST', params: ['Phone', 'Password', 'Code', 'IsCode'], reply: 'envelope' },
  'v1/CheckMessage': { host: 'api', method: 'GET', params: ['phone', 'code'], reply: 'envelope' },
  'v1/Audit': { host: 'api', method: 'POST', params: 'form:registration', reply: 'envelope' },
  'v1/GetAuditStatus': { host: 'api', method: 'GET', params: ['DeviceId'], reply: 'envelope' },
  '/v1/DeviceIdLogin': { host: 'api', method: 'POST', params: ['DeviceId'], reply: 'envelope' },
  'v1/GetRegisterInfoByDeviceId': { host: 'api', method: 'GET', params: ['DeviceId'], reply: 'envelope' },
  'v1/AgainRegisterDriver': { host: 'api', method: 'POST', params: 'form:registration', reply: 'envelope' },
  'visitor/GetCarSource': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize', 'lon', 'lat', 'addressCode', 'carType', 'carLength', 'sort'], reply: 'list', visitor: true },
  'visitor/VisitorGetGoodsList': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize', 'type', 'sort', 'start', 'end', 'carType', 'carLength'], reply: 'list', visitor: true },
  'v1/DeliverGoods': { host: 'api', method: 'POST', params: 'form:shipment', reply: 'envelope' },
  'v1/CheckPayPassword': { host: 'api', method: 'POST', params: [], reply: 'envelope' },
  'pay/WxPayCreateOrder': { host: 'api', method: 'POST', params: 'form:shipment', reply: 'envelope' },
  'v1/GetCommonUserdAddress': { host: 'api', method: 'GET', params: [], reply: 'list' },
  'v1/GetUsedDriverList': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize'], reply: 'list' },
  'v1/Freight': { host: 'api', method: 'GET', params: ['StartLng', 'StartLat', 'EndLng', 'EndLat', 'Weight', 'Fang'], reply: 'envelope' },
  'v1/GetGoodsList': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize', 'type', 'sort', 'start', 'end', 'carType', 'carLength'], reply: 'list' },
  'v1/GetOrderListById': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize', 'type'], reply: 'list' },
  'v1/OrderManagerment': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize', 'type'], reply: 'list' },
  'v1/GetOrderInfoById': { host: 'api', method: 'GET', params: ['id'], reply: 'envelope' },
  'v1/GetShipperOrderInfoById': { host: 'api', method: 'GET', params: ['Id'], reply: 'object' },
  'v1/ShipperCancelOrder': { host: 'api', method: 'POST', params: ['orderId'], reply: 'envelope' },
  'v1/GetOrderFreight': { host: 'api', method: 'GET', params: ['Id'], reply: 'envelope' },
  'v1/OrderOver': { host: 'api', method: 'POST', params: ['orderId', 'p', 'money'], reply: 'envelope' },
  'v1/ShipperUpdateOrderMoney': { host: 'api', method: 'POST', params: ['OrderId', 'Money', 'OilCard'], reply: 'envelope' },
  'v1/ReceiptReturn': { host: 'api', method: 'POST', params: ['id', 'content'], reply: 'envelope' },
  'v1/GetImages': { host: 'api', method: 'GET', params: ['id'], reply: 'envelope' },
  'v1/GetOrderAddresById': { host: 'api', method: 'GET', params: ['OrderId'], reply: 'envelope' },
  'v1/GetOrderAddresInfoById': { host: 'api', method: 'GET', params: ['orderId'], reply: 'envelope' },
  'v1/OrderUnusualList': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize', 'type'], reply: 'list' },
  'v1/AddUnusualOrder': { host: 'api', method: 'POST', params: ['OrderId', 'UnusualStatus', 'Content'], reply: 'envelope' },
  'v1/GetDriverInfoByOrderId': { host: 'api', method: 'GET', params: ['id'], reply: 'envelope' },
  'v1/ShipperEveluate': { host: 'api', method: 'POST', params: ['orderId', 'starLevel', 'content'], reply: 'envelope' },
  'v1/GetShipperOrderReport': { host: 'api', method: 'POST', params: ['year', 'month'], reply: 'envelope' },
  'v1/GoodsArgeement': { host: 'api', method: 'GET', params: ['orderId'], reply: 'object' },
  'v1/GetCarSource': { host: 'api', method: 'POST', params: ['pageIndex', 'pageSize', 'lon', 'lat', 'addressCode', 'carType', 'carLength', 'sort'], reply: 'list' },
  'v1/GetDriverInfoById': { host: 'api', method: 'GET', params: ['Id'], reply: 'envelope' },
  'v1/GetDriverEveluateList': { host: 'api', method: 'GET', params: ['Id', 'PageIndex', 'PageSize'], reply: 'list' },
  'v1/CheckPayPasswordIsTrue': { host: 'api', method: 'POST', params: ['payPassword'], reply: 'envelope' },
  'v1/SetShipperWalletPayPassword': { host: 'api', method: 'POST', params: ['payPassword'], reply: 'envelope' },
  'v1/UpdatePayPassword': { host: 'api', method: 'POST', params: ['OldPayPassword', 'NewPayPassword'], reply: 'envelope' },
  'v2/UpdatePayPasswordByPhone': { host: 'api', method: 'POST', params: ['Code', 'Phone', 'PayPassword'], reply: 'envelope' },
  'v1/GetWalletInfo': { host: 'api', method: 'GET', params: [], reply: 'envelope' },
  'v1/GetWalletDetails': { host: 'api', method: 'GET', params: ['pageIndex', 'pageSize', 'type'], reply: 'list' },
  'pay/WxWalletPay': { host: 'api', method: 'POST', params: ['money'], reply: 'envelope' },
  'v1/GetBanks': { host: 'api', method: 'GET', params: [], reply: 'list' },
  'v1/GetMineBanks': { host: 'api', method: 'GET', params: [], reply: 'envelope' },
  'v1/AddBankCard': { host: 'api', method: 'POST', params: ['BankId', 'BankName', 'BankCardNo', 'Cardholder', 'CardholderIDCard', 'Address'], reply: 'envelope' },
  'v1/GetInvoices': { host: 'api', method: 'GET', params: [], reply: 'list' },
  'v1/GetInvoiceById': { host: 'api', method: 'GET', params: ['id'], reply: 'list' },
  'v1/CancelInvoice': { host: 'api', method: 'GET', params: ['id'], reply: 'envelope' },
  'v1/GetCommonlyUsedInvoice': { host: 'api', method: 'GET', params: [], reply: 'list' },
  'v1/DelCommonlyUsed': { host: 'api', method: 'GET', params: ['id'], reply: 'envelope' },
  'v1/InsertInvoice': { host: 'api', method: 'POST', params: 'form:invoice', reply: 'envelope' },
  'v1/UpdateInvoice': { host: 'api', method: 'POST', params: 'form:invoice', reply: 'envelope' },
  'v1/UnusualOrderCount': { host: 'api', method: 'GET', params: [], reply: 'envelope' },
  'v1/GetUserInfo': { host: 'api', method: 'GET', params: [], reply: 'object' },
  'v1/Feedback': { host: 'api', method: 'POST', params: ['Content'], reply: 'envelope' },
  'v1/UsedDriverList': { host: 'api', method: 'POST', params: ['pageIndex', 'pageSize', 'lon', 'lat'], reply: 'list' },
  'v2/GetLogisticsLine': { host: 'api', method: 'GET', params: ['PageIndex', 'PageSize', 'pageIndex', 'pageSize'], reply: 'list' },
  'v2/GetLogisticsLineInfo': { host: 'api', method: 'GET', params: ['Id'], reply: 'envelope' },
  'v1/GetShipperEveluateInfo': { host: 'api', method: 'GET', params: ['PageIndex', 'PageSize'], reply: 'object' },
  'v1/GetShipperEveluate': { host: 'api', method: 'GET', params: ['PageIndex', 'PageSize'], reply: 'list' },
  'v4/SendDynamic': { host: 'api', method: 'POST', params: ['Content', 'image', 'Address', 'lon', 'lat'], reply: 'envelope' },
  'v4/GetDynamics': { host: 'api', method: 'GET', params: ['PageIndex', 'PageSize', 'PageInfo'], reply: 'list' },
  'v4/GetDynamicsInfo': { host: 'api', method: 'GET', params: ['Id', 'PageIndex', 'PageSize'], reply: 'object' },
  'v4/AddComment': { host: 'api', method: 'POST', params: ['DynamicsId', 'ToUserId', 'Content', 'ToUserType'], reply: 'envelope' },
  'v3/UploadsShipperBase64File': { host: 'file', method: 'POST', params: ['HeaderImage', 'business', 'KaiHuXuKe', 'IDCard_Positive', 'IDCard_Negative'], reply: 'envelope' },
  'v3/UploadsShipperRegisterFile': { host: 'file', method: 'POST', params: ['HeaderImage', 'business', 'KaiHuXuKe', 'IDCard_Positive', 'IDCard_Negative'], reply: 'envelope' },
  'v3/UploadsHeaderFileByBase64': { host: 'file', method: 'POST', params: ['File'], reply: 'envelope' },
  'v3/UploadsBase64File': { host: 'file', method: 'POST', params: ['File'], reply: 'envelope' },
  'v3/UploadsDynamic': { host: 'file', method: 'POST', params: ['file'], reply: 'envelope', multipart: true },
  /** The local service's own: a driver to appoint, found by the phone number the shipper typed. */
  'v1/FindAppointDriver': { host: 'api', method: 'GET', params: ['Phone'], reply: 'envelope' },
  /** The local service's own: ends the session whose ticket the request carries (its IM token and sockets too). */
  'v1/Logout': { host: 'api', method: 'POST', params: [], reply: 'envelope' },
} as const satisfies Record<string, Endpoint>;

/**
 * The union of the table's keys, so a new row joins it by itself, and removing or renaming one
 * breaks the compile wherever the old path is still typed, `OPEN_ENDPOINTS` included.
 */
export type EndpointPath = keyof typeof endpoints;
/**
 * The literal type of the table, not `Record<string, Endpoint>`; the conditional types below can
 * tell one row from another only because of this.
 */
type Table = typeof endpoints;

/**
 * Maps each path to itself when its row has the wanted method and host, or to `never` otherwise,
 * then indexes the result with all the paths; `never` drops out of a union, so just the matches
 * remain. For example, `PathsWhere<'POST', 'file'>` is the five upload paths, and
 * `PathsWhere<'GET', 'file'>` is `never`.
 */
export type PathsWhere<M extends Endpoint['method'], H extends Endpoint['host'] = 'api'> = {
  [P in EndpointPath]: Table[P] extends { method: M; host: H } ? P : never;
}[EndpointPath];

/** A parameter's value; null and undefined mean "not given" and are left out of the request. */
export type ParamValue = string | number | boolean | null | undefined;

/**
 * Draws the union of names out of a row's tuple and makes each an optional key: `v1/OrderOver`
 * gives `{ orderId?, p?, money? }`. A wrong name in an object literal is caught, but a missing one
 * is not, since all are optional. An empty list gives a type with no named keys. A `form:` row is
 * a string, not an array, so it falls to the open record and its names go unchecked.
 */
export type ParamsOf<P extends EndpointPath> = Table[P]['params'] extends readonly (infer N extends string)[]
  ? { [K in N]?: ParamValue }
  : Record<string, ParamValue>;

/** The reply envelope. Three endpoints put one more field beside these. */
export interface ApiReply<D = unknown> {
  /**
   * Tested before `Data` is read, as the start bench does for the wallet balance.
   */
  IsSuccess: boolean;
  Message: string;
  /**
   * May be absent, null or a value, even in a typed reply. With the default `D` it is `unknown`,
   * so a caller has to narrow it before use.
   */
  Data?: D | null;
  /**
   * This and the two fields after it are optional and `unknown`: check both presence and type
   * before relying on one.
   */
  Log?: unknown;
  Status?: unknown;
  Url?: unknown;
}

/**
 * Meant for one path at a time. The condition looks at the whole `reply` type and does not split a
 * union, so a union of a list path and an object path matches neither branch and comes out as
 * `ApiReply`. The elements and fields stay `unknown` because the table records only the kind of
 * reply; nothing here checks the data at run time.
 */
export type ReplyOf<P extends EndpointPath> = Table[P]['reply'] extends 'list'
  ? unknown[]
  : Table[P]['reply'] extends 'object'
    ? Record<string, unknown>
    : ApiReply;

/** API-host endpoints that must be answered without a session (the file host never takes one). */
export const OPEN_ENDPOINTS = [
  'v1/SendMessages',
  '/v1/login',
  'v1/CheckMessage',
  'v1/Logout',
  'v1/Audit',
  'v1/GetAuditStatus',
  '/v1/DeviceIdLogin',
  'v1/GetRegisterInfoByDeviceId',
  'v1/AgainRegisterDriver',
  'visitor/GetCarSource',
  'visitor/VisitorGetGoodsList',
] as const satisfies readonly EndpointPath[];
