/** @jest-environment node */
import { i18n } from '@/i18n/lookup';

import { criarUsuario, type NewUserRequest } from './CadastroApi';
import { extractRequestError } from './errors';
import { pathOf, setUpAppSimulator } from '@/test/simulator';

const app = setUpAppSimulator();
// The seen requests are cleared last, so the first entry a test reads is the one it sent itself.
beforeEach(async () => {
  await i18n.changeLanguage('pt');
  await app.chooseChurch('church1');
  app.clearSeen();
});

/**
 * The birth date is fixed, so two calls with the same e-mail give equal bodies; the first test
 * relies on this to compare what was sent. Month 4 is May, as months count from zero.
 */
const request = (email: string): NewUserRequest => ({
  nome: 'NOVA PESSOA',
  email,
  confirmacaoEmailPrincipal: email,
  password: 'uma senha',
  dataNascimento: new Date(1990, 4, 3).toISOString(),
  sexo: 'NAO_INFORMADO',
  ddi: '+55',
  telefone: null,
  tipoTelefone: 'CELULAR',
  fotoBase64: null,
  cep: '',
  uf: '',
  cidade: '',
  bairro: '',
  logradouro: '',
  numero: '',
  complemento: '',
  country: 'Brasil',
});

describe('creating a user', () => {
  it('posts the request with the church token and answers the new session', async () => {
    const answer = await criarUsuario(request('nova@exemplo.com'));
    expect(answer.token).toEqual(expect.any(String));
    // The id may arrive as a number or as text, so it is converted before the comparison.
    expect(Number(answer.idGrupo)).toBeGreaterThan(0);
    const [seen] = app.seen;
    expect(seen.method).toBe('POST');
    expect(pathOf(seen, app.sim)).toBe('/church1/api/kids/criar-usuario');
    expect(seen.headers.vuredToken).toBe((await app.church('church1')).token);
    expect(JSON.parse(seen.body)).toEqual(request('nova@exemplo.com'));
  });

  it('fails with the server text when the e-mail is already registered', async () => {
    await criarUsuario(request('duas@exemplo.com'));
    // The failure is caught as a value so its text can be read. Getting the server's sentence
    // instead of 'fallback' shows that `criarUsuario` kept the text of the refusal.
    const failure = await criarUsuario(request('duas@exemplo.com')).catch((e: unknown) => e);
    expect(extractRequestError(failure, 'fallback')).toBe(
      'Este e-mail já está cadastrado. Faça o login ou recupere a sua senha.',
    );
  });
});
