/*
 * Runs LocationController against an in-memory platform and checks the state it publishes, the
 * lines it logs and the subscriptions it leaves open. Each test builds its own pair through setup,
 * so no state passes between tests. The platform counts prompts and watches, while emit, fail and
 * settleFix release updates, errors and the fresh fix by hand. That lets a test choose the exact
 * order in which answers reach the controller.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../format/index.ts';
import { LocationPermissionNotDeclared } from '../../platform/location/index.ts';
import { MemoryLocationPlatform } from '../../platform/testing.ts';
import { Registry } from '../../service/index.ts';
import { LocationController } from './location-controller.ts';
import { LocationProblem } from './location-state.ts';

const here = latLng(-27.47, 153.02);
const fresh = latLng(-27.4705, 153.021);

/**
 * The platform is configured before the controller exists, so a start already meets the wanted
 * permission, failure or last known position. Log lines are collected in an array in place of the
 * console.
 */
function setup(configure: (p: MemoryLocationPlatform) => void = () => {}) {
  const platform = new MemoryLocationPlatform();
  configure(platform);
  const lines: string[] = [];
  const controller = new LocationController(new Registry(), platform, (l) => lines.push(l));
  return { platform, controller, lines };
}

describe('LocationController.start', () => {
  // One row for each way a start can end. The two counters matter as much as the problem: they
  // show how far the start got before it stopped.
  it.each([
    {
      path: 'services off: no prompt, no updates',
      configure: (p: MemoryLocationPlatform) => {
        // Permission is also denied and asking is allowed, so zero prompts shows that the services
        // check ends the start before the permission is looked at.
        p.servicesOn = false;
        p.permission = 'denied';
      },
      request: true,
      problem: 'servicesOff',
      prompts: 0,
      watches: 0,
    },
    {
      path: 'denied, not allowed to ask',
      configure: (p: MemoryLocationPlatform) => {
        p.permission = 'denied';
      },
      request: false,
      problem: 'denied',
      prompts: 0,
      watches: 0,
    },
    {
      path: 'denied, asked once and refused again',
      configure: (p: MemoryLocationPlatform) => {
        p.permission = 'denied';
        // A single refusal is queued. The start asks once, takes that answer as final and opens no
        // watch.
        p.promptAnswers.push('denied');
      },
      request: true,
      problem: 'denied',
      prompts: 1,
      watches: 0,
    },
    {
      path: 'denied, asked and granted',
      configure: (p: MemoryLocationPlatform) => {
        p.permission = 'denied';
        p.promptAnswers.push('granted');
      },
      request: true,
      problem: 'none',
      prompts: 1,
      watches: 1,
    },
    {
      path: 'refused for good: never prompts',
      configure: (p: MemoryLocationPlatform) => {
        // Asking is allowed here too, but a start prompts only when the permission is 'denied', so
        // this value goes straight to its own problem.
        p.permission = 'deniedForever';
      },
      request: true,
      problem: 'deniedForever',
      prompts: 0,
      watches: 0,
    },
    {
      path: 'no permission declared',
      configure: (p: MemoryLocationPlatform) => {
        p.failure = new LocationPermissionNotDeclared();
      },
      request: true,
      problem: 'misconfigured',
      prompts: 0,
      watches: 0,
    },
    {
      path: 'the platform fails with nothing known',
      configure: (p: MemoryLocationPlatform) => {
        // Any error other than the undeclared permission takes the general branch, and with no
        // position held that branch gives 'noFix'.
        p.failure = new TypeError('plugin gone');
      },
      request: true,
      problem: 'noFix',
      prompts: 0,
      watches: 0,
    },
  ] as const)('$path', async ({ configure, request, problem, prompts, watches }) => {
    const { platform, controller } = setup(configure);
    // The start catches platform failures itself, so even the failing rows resolve here and need
    // no rejection handling.
    await controller.start({ request });
    expect(LocationProblem.toText(controller.state.problem)).toBe(LocationProblem.toText(problem));
    expect(controller.state.isResolving).toBe(false);
    expect(platform.prompts).toBe(prompts);
    expect(platform.watchesStarted).toBe(watches);
  });

  it('logs the two failure lines as the diagnostics name them', async () => {
    const declared = setup((p) => {
      p.failure = new LocationPermissionNotDeclared('none in manifest');
    });
    await declared.controller.start();
    expect(declared.lines).toEqual([
      '[location] permission not declared on this platform: LocationPermissionNotDeclared: none in manifest',
    ]);
    const other = setup((p) => {
      p.failure = new TypeError('plugin gone');
    });
    await other.controller.start();
    // The type appears twice because the line holds the constructor name and then String(error),
    // which itself begins with the error's name.
    expect(other.lines).toEqual(['[location] start failed: TypeError: TypeError: plugin gone']);
  });

  it('shows the last known position before any update, then follows updates and one fresh fix', async () => {
    const { platform, controller } = setup((p) => {
      p.lastKnown = here;
    });
    await controller.start({ request: false });
    expect(controller.state.position).toEqual(here);
    expect(platform.watchOptions).toEqual([{ highAccuracy: true, distanceFilterMetres: 8 }]);
    expect(platform.fixRequests).toEqual([{ highAccuracy: true, timeoutMs: 12_000 }]);
    // The start does not wait for the fresh fix, so the request is still open here. One microtask
    // turn after settling lets the controller carry on and publish.
    platform.settleFix(fresh);
    await Promise.resolve();
    expect(controller.state.position).toEqual(fresh);
    const moved = latLng(-27.48, 153.03);
    platform.emit(moved);
    expect(controller.state.position).toEqual(moved);
  });

  it('a fresh fix that fails or times out changes nothing', async () => {
    const { platform, controller } = setup((p) => {
      p.lastKnown = here;
    });
    await controller.start();
    const before = controller.state;
    platform.settleFix(new Error('timeout'));
    await Promise.resolve();
    // Every publish builds a new state object, so the same object proves that nothing was
    // published, not merely that the values match.
    expect(controller.state).toBe(before);
  });

  it('an updates error keeps a known position and problem none; with none known it is noFix', async () => {
    const known = setup((p) => {
      p.lastKnown = here;
    });
    await known.controller.start();
    // The error callback chooses the problem by whether a position is held: with one it stays
    // 'none', without one it becomes 'noFix'.
    known.platform.fail(new Error('lost'));
    expect(known.controller.state.problem).toBe('none');
    expect(known.controller.state.position).toEqual(here);

    const unknown = setup();
    await unknown.controller.start();
    unknown.platform.fail(new Error('lost'));
    expect(unknown.controller.state.problem).toBe('noFix');
    expect(unknown.controller.state.position).toBeUndefined();
  });

  it('a second start while one runs is ignored; a later start replaces the subscription', async () => {
    const { platform, controller } = setup((p) => {
      p.permission = 'denied';
      p.promptAnswers.push('granted');
    });
    // Not awaited on purpose: the start runs synchronously up to its first await, so isResolving
    // is already true on the next line and the second start returns at once.
    const first = controller.start();
    expect(controller.state.isResolving).toBe(true);
    await controller.start();
    await first;
    expect(platform.prompts).toBe(1);
    expect(platform.watchesStarted).toBe(1);
    await controller.start();
    expect(platform.watchesStarted).toBe(2);
    // Two watches were started in all, but the earlier one is stopped before the later one opens,
    // so one remains.
    expect(platform.openWatches).toBe(1);
  });

  it('dispose ends the updates and nothing publishes afterwards', async () => {
    const { platform, controller } = setup();
    await controller.start();
    controller.dispose();
    await Promise.resolve();
    expect(platform.openWatches).toBe(0);
    const before = controller.state;
    // The fix requested by the start is still pending when the controller is disposed. Its late
    // answer must be dropped.
    platform.settleFix(fresh);
    await Promise.resolve();
    expect(controller.state).toBe(before);
  });
});
