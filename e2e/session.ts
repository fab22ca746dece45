import type { RunningSimulator } from './harness';

/**
 * The key-value entries of a phone on which the demo guardian of church1 is logged in: the
 * stored church record, the user token and the current family, as a login leaves them, with the
 * ids the login answered.
 */
export async function demoGuardianSession(
  sim: RunningSimulator,
): Promise<{ stored: Record<string, string>; idUser: number; idGrupo: number }> {
  const churchUrl = sim.churchUrl('church1');
  const church = (await (await fetch(`${sim.baseUrl}/public/igreja-kids/1`)).json()) as Record<
    string,
    unknown
  > & { oi: { value: string } };
  const answer = (await (
    await fetch(`${churchUrl}/api/kids/login?origem=APP_COLMEO`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user: 'ana.souza@exemplo.com',
        password: 'colmeo123',
        oi: church.oi.value,
      }),
    })
  ).json()) as { token: string; idGrupo: number; idUser: number };
  const stored = {
    '@Organization.id': '1',
    '@Organization.uf': String(church.uf),
    '@Organization.cidade': String(church.cidade),
    '@Organization.igreja': String(church.igreja),
    '@Organization.logo': '',
    '@Organization.url': churchUrl,
    '@Organization.token': String(church.token),
    '@Organization.oi': church.oi.value,
    userToken: answer.token,
    familiaPrincipalID: String(answer.idGrupo),
  };
  return { stored, idUser: answer.idUser, idGrupo: answer.idGrupo };
}
