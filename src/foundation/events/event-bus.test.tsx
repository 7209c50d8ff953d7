/*
 * Covers delivery on separate EventBus instances, then useEvent on the shared eventBus through two
 * mounted form fields. Since fire only queues a microtask, results are read after a wait: tick for
 * the plain listeners, waitFor for the rendered text. The plain listeners push into one array, so
 * a single comparison shows both the order and what never arrived.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { EventBus, eventBus, useEvent } from './event-bus';
import { MoneyTrans, RefreshPage, SelectUserEvent, UpdateWorkflowEvent } from './events';

/** A form field that takes the picker's selection meant for its own path. */
function Field({ path }: { path: string }) {
  const [names, setNames] = useState('无');
  // Both fields receive the event, as the bus matches only its class; the path check decides whose
  // text changes.
  useEvent(SelectUserEvent, (e) => {
    if (e.path === path) setNames(e.selection.map((s) => s.name).join('、'));
  });
  return <p>{`${path}：${names}`}</p>;
}

/**
 * A timer callback runs after the microtask queue has drained, so queued deliveries are done when
 * this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  it('delivers after the firing code has returned, by type, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(RefreshPage, (e) => seen.push(`refresh ${e.pageName}`));
    bus.on(MoneyTrans, (e) => seen.push(`money ${e.value}`));
    bus.onAny((e) => seen.push(`any ${e.constructor.name}`));

    bus.fire(new RefreshPage('AddTask'));
    bus.fire(new MoneyTrans('12.5'));
    // Only the onAny listener matches this one. Within one delivery, receivers run in subscription
    // order, which puts each typed entry before its "any" entry.
    bus.fire(new UpdateWorkflowEvent());
    seen.push('after fire');
    await tick();
    expect(seen).toEqual([
      'after fire',
      'refresh AddTask',
      'any RefreshPage',
      'money 12.5',
      'any MoneyTrans',
      'any UpdateWorkflowEvent',
    ]);
  });

  it('gives a listener only what was fired after it subscribed and nothing after it cancelled', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.fire(new RefreshPage('before'));
    const cancel = bus.on(RefreshPage, (e) => seen.push(e.pageName));
    bus.fire(new RefreshPage('during'));
    await tick();
    bus.fire(new RefreshPage('cancelled in flight'));
    // fire has already picked this listener as a receiver; the active flag cleared here makes the
    // queued delivery skip it.
    cancel();
    bus.fire(new RefreshPage('after'));
    await tick();
    expect(seen).toEqual(['during']);
  });

  it('reaches mounted pages that filter by their own path and stops at unmount', async () => {
    const view = render(
      <>
        <Field path="/addTask" />
        <Field path="/addProject" />
      </>,
    );
    eventBus.fire(new SelectUserEvent('/addTask', 'members', [{ name: '周明远' }, { name: '林小雨' }]));
    await waitFor(() => expect(screen.getByText('/addTask：周明远、林小雨')).toBeInTheDocument());
    expect(screen.getByText('/addProject：无')).toBeInTheDocument();
    view.unmount();
    expect(() => eventBus.fire(new SelectUserEvent('/addTask', null, []))).not.toThrow();
    await tick();
  });
});
