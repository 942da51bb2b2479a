/*
 * Counts renders to check that the door status hook redraws only when what it shows changes, while
 * the hook behind the log redraws for each batch of grants. Both hooks are mounted side by side,
 * and grants noted on the app's door drive them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appDoor } from '../../../../core/door';
import { SILENT_GRANTS_FOR_OFFLINE } from '../../../../core/door/doorConnectivity';
import type { GrantOutcome } from '../../../../core/endpoints';
import { useDoorChanges, useDoorStatus } from '../useDoorStatus';

const REF = 'ED-1';
const granted: GrantOutcome = {
  kind: 'granted',
  result: { success: 1, message: 'Access granted: Ann' },
};
const silent: GrantOutcome = { kind: 'failed', failure: 'time limit' };

/** How often a door status and a door-log-like reader were drawn. */
async function drawCounts() {
  const drawn = { status: 0, log: 0 };
  const status = await renderHook(() => {
    drawn.status += 1;
    return useDoorStatus(REF);
  });
  await renderHook(() => {
    drawn.log += 1;
    useDoorChanges();
  });
  return { drawn, status };
}

async function liveGrants(...outcomes: GrantOutcome[]) {
  await act(async () => {
    for (const [i, outcome] of outcomes.entries()) {
      // The index gives each grant of a call its own ticket code.
      await appDoor().noteLiveGrant(REF, `VT-${i}`, 'camera', outcome);
    }
  });
}

// Two silent grants start the door's probing: it ends with the case.
afterEach(() => appDoor().stop());

describe('useDoorStatus', () => {
  test('an admission that changes nothing shown draws the door log, not the status', async () => {
    const { drawn, status } = await drawCounts();
    // A copy is needed because the hooks keep raising the counts in the same object.
    const before = { ...drawn };
    await liveGrants(granted, granted);
    // Proves that the grants reached the door, so an unchanged status count cannot come from
    // nothing having happened.
    expect(appDoor().doorLog(REF)).toHaveLength(2);
    expect(drawn.log).toBeGreaterThan(before.log);
    expect(drawn.status).toBe(before.status);
    expect(status.result.current.offline).toBeNull();
  });

  test('the door going offline is drawn at once', async () => {
    const { drawn, status } = await drawCounts();
    const before = drawn.status;
    // Built from the constant, so the case keeps reaching the threshold if that number changes.
    await liveGrants(...Array.from({ length: SILENT_GRANTS_FOR_OFFLINE }, () => silent));
    expect(drawn.status).toBeGreaterThan(before);
    expect(status.result.current.offline).toBe('noAnswer');
  });
});
