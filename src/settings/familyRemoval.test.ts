import type { FamiliaRecord } from '@/server/UsuarioApi';

import { removalFollowUp } from './familyRemoval';

const family = (id: number): FamiliaRecord => ({ id, nome: `F${id}` });

describe('what follows the removal of a family', () => {
  it.each([
    // list before, removed, current → follow-up (the family that becomes current, if any)
    [[1, 2, 3], 2, 1, 'reloadList', undefined],
    [[1, 2, 3], 3, 1, 'reloadList', undefined],
    [[1, 2, 3], 1, 1, 'switch', 2],
    [[1, 2, 3], 2, 2, 'switch', 1],
    [[3, 1], 3, 3, 'switch', 1],
    [[7], 7, 7, 'endSession', undefined],
    // the current family is not in the list (an old list): the last one still ends the session
    [[7], 7, 9, 'endSession', undefined],
    [[], 7, 7, 'endSession', undefined],
  ])('families %j, removing %i while %i is current: %s', (ids, removed, current, kind, next) => {
    const followUp = removalFollowUp(ids.map(family), removed, current);
    expect(followUp.kind).toBe(kind);
    expect(followUp.kind === 'switch' ? followUp.to.id : undefined).toBe(next);
  });

  it('compares ids as text (the store may hold them either way)', () => {
    expect(removalFollowUp([family(1), family(2)], '1', 1).kind).toBe('switch');
    expect(removalFollowUp([family(1), family(2)], 2, '1').kind).toBe('reloadList');
  });
});
