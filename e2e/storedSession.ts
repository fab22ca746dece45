// Without the test runner's modules: the benches in bench/ use it too.
import type { RunningSimulator } from '../simulator/index';

export const DEMO_PASSWORD = 'colmeo123';

/**
 * The key-value entries of a phone on which `email` is logged in at the church `churchId`: the
 * stored church record, the user token and the current family, as a login leaves them, with
 * the ids the login answered. The default is the demo guardian of church1 (Família Souza).
 */
export async function guardianSession(
  sim: RunningSimulator,
  { email = 'ana.souza@exemplo.com', churchId = 1, password = DEMO_PASSWORD } = {},
): Promise<{ stored: Record<string, string>; idUser: number; idGrupo: number }> {
  const church = (await (
    await fetch(`${sim.baseUrl}/public/igreja-kids/${churchId}`)
  ).json()) as Record<string, unknown> & { url: string; oi: { value: string } };
  const response = await fetch(`${church.url}/api/kids/login?origem=APP_COLMEO`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: email, password, oi: church.oi.value }),
  });
  const answer = (await response.json()) as { token?: string; idGrupo: number; idUser: number };
  if (!response.ok || !answer.token) throw new Error(`the login of ${email} failed`);
  const stored = {
    '@Organization.id': String(churchId),
    '@Organization.uf': String(church.uf),
    '@Organization.cidade': String(church.cidade),
    '@Organization.igreja': String(church.igreja),
    '@Organization.logo': '',
    '@Organization.url': church.url,
    '@Organization.token': String(church.token),
    '@Organization.oi': church.oi.value,
    userToken: answer.token,
    familiaPrincipalID: String(answer.idGrupo),
  };
  return { stored, idUser: answer.idUser, idGrupo: answer.idGrupo };
}
