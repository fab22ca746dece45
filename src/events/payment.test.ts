/*
 * Checks both directions of the exchange with the payment form: the address that carries an order
 * to it, built from the server address and the order's fields, and the messages it sends back, of
 * which two kinds are accepted.
 */
import { paymentFormUrl, paymentSite, readPaymentMessage } from './payment';

describe('payment form address', () => {
  it.each([
    ['https://sistema.igreja.com.br/corvana/api', 'https://sistema.igreja.com.br'],
    ['https://sistema.igreja.com.br:8443/corvana', 'https://sistema.igreja.com.br'],
    ['http://IGREJA.COM.BR', 'http://igreja.com.br'],
    ['http://127.0.0.1:8080/church1', 'http://127.0.0.1:8080'],
    ['https://kids.example.org:9000/x/y/', 'https://kids.example.org:9000'],
    ['http://10.0.0.5:8080/igreja.com.br/api', 'http://10.0.0.5:8080'],
    ['', null],
    ['igreja.com.br/api', null],
  ])('site of %s is %s', (server, site) => {
    expect(paymentSite(server)).toBe(site);
  });

  // The fields are given out of order on purpose, since the output follows the fixed key list.
  // Without encoding, the "&" in `p&q=1` would start a new parameter.
  it('puts the order after /formulario#/pagamento, keys in order, values encoded', () => {
    expect(
      paymentFormUrl('https://app.igreja.com.br:8443/corvana/', {
        qtdPessoas: 2,
        origem: 'APP',
        eventoKidsId: 3,
        grupoKidsId: 10,
        reuniaoIds: [41, 42],
        responsavelId: 8,
        email: 'ana+kids@exemplo.com',
        pagamentoId: 'p&q=1',
      }),
    ).toBe(
      'https://app.igreja.com.br/formulario#/pagamento?email=ana%2Bkids%40exemplo.com&origem=APP' +
        '&qtdPessoas=2&reuniaoIds=41%2C42&grupoKidsId=10&pagamentoId=p%26q%3D1&eventoKidsId=3&responsavelId=8',
    );
    // Fields left out still appear, with nothing after the equals sign, so the form gets all eight
    // keys.
    expect(paymentFormUrl('http://127.0.0.1:8080/church1', { origem: 'APP' })).toBe(
      'http://127.0.0.1:8080/formulario#/pagamento?email=&origem=APP&qtdPessoas=&reuniaoIds=' +
        '&grupoKidsId=&pagamentoId=&eventoKidsId=&responsavelId=',
    );
  });
});

describe('form messages', () => {
  // Text that is not JSON, and JSON that is a string, null or a list, give null. The last row is
  // already an object and is refused before parsing, since messages must arrive as text.
  it.each([
    ['{"type":"ORDER_FINISH"}', 'ORDER_FINISH'],
    ['{"type":"ORDER_UNFINISHED","extra":1}', 'ORDER_UNFINISHED'],
    ['{"type":"ORDER_PAID"}', null],
    ['ORDER_FINISH', null],
    ['"ORDER_FINISH"', null],
    ['null', null],
    ['[{"type":"ORDER_FINISH"}]', null],
    [{ type: 'ORDER_FINISH' }, null],
  ])('%j gives %s', (data, end) => {
    expect(readPaymentMessage(data)).toBe(end);
  });
});
