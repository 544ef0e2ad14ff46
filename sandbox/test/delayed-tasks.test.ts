import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { delayedTasks } from '../src/delayedTasks.ts';

describe('delayed tasks', () => {
  it('reports a task that throws, and runs the next one', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const reported: unknown[] = [];
    const ran: string[] = [];
    const tasks = delayedTasks((error) => reported.push(error));
    const failure = new Error('settlement failed');
    tasks.later(1_000, () => {
      throw failure;
    });
    tasks.later(2_000, () => ran.push('second'));
    t.mock.timers.tick(2_000);
    assert.deepEqual(reported, [failure]);
    assert.deepEqual(ran, ['second']);
  });

  it('runs nothing once cleared', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const ran: string[] = [];
    const tasks = delayedTasks(() => {});
    tasks.later(1_000, () => ran.push('late'));
    tasks.clear();
    t.mock.timers.tick(1_000);
    assert.deepEqual(ran, []);
  });
});
