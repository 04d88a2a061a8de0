/*
 * Drives the pull-down component with made-up touch events in a small mounted app and checks when
 * it asks for a refresh. The parent holds the refreshing flag behind `modelValue`, so the
 * component's own emit turns it on and the test turns it off to end a load. Each test mounts its
 * own host, plays a drag from touch to lift, then reads the refresh count, the flag and the
 * track's transform.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import PullDown from './PullDown.vue';

/** A pull-down in a scroller, as a frame holds it, with what it told. */
function mountPull(disabled: boolean | (() => boolean) = false) {
  const host = document.createElement('div');
  document.body.append(host);
  const refreshing = ref(false);
  const refreshes: number[] = [];
  createApp({
    render: () =>
      h(
        PullDown,
        { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), disabled, onRefresh: () => refreshes.push(1) },
        { default: () => h('p', 'list'), loading: () => h('i', { class: 'spinning' }), pulling: ({ distance }: { distance: number }) => h('i', { class: 'pulling' }, String(distance)) },
      ),
  }).mount(host);
  const track = host.querySelector<HTMLElement>('.pull-down-track')!;
  const touch = (type: string, y: number, x = 100) => {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] };
    // A plain Event has no `touches`, so the list is put on it by hand; a touchend carries an
    // empty one, as the finger has left the glass.
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    track.dispatchEvent(ev);
    return ev;
  };
  /** A finger down at the top, moved down by each step in turn, then lifted. */
  const drag = async (steps: number[], x?: (i: number) => number) => {
    touch('touchstart', 100);
    let moved: Event | undefined;
    for (const [i, dy] of steps.entries()) moved = touch('touchmove', 100 + dy, x?.(i));
    // Vue draws on the next tick, so the transform is read after it, and before the lift, which
    // can change it.
    await nextTick();
    const during = track.style.transform;
    touch('touchend', 0);
    await nextTick();
    await nextTick();
    return { during, stopped: moved?.defaultPrevented };
  };
  return { host, track, refreshing, refreshes, drag };
}

describe('the frame’s pull-down header', () => {
  it('refreshes once when pulled past its height and let go, and shows its loading state until done', async () => {
    const p = mountPull();
    const { during, stopped } = await p.drag([5, 20, 60]);
    // Past the head's 40 px the track follows the finger at half the pace.
    expect(during).toBe('translate3d(0,50px,0)');
    expect(stopped).toBe(true);
    expect(p.refreshes).toHaveLength(1);
    expect(p.refreshing.value).toBe(true);
    expect(p.host.querySelector('.spinning')).not.toBeNull();
    // While it loads, another pull does nothing.
    await p.drag([5, 20, 80]);
    expect(p.refreshes).toHaveLength(1);
    p.refreshing.value = false;
    await nextTick();
    expect(p.host.querySelector('.spinning')).toBeNull();
    expect(p.track.style.transform).toBe('');
  });

  // The first pull stops at 30 px, short of the 40 px head. In the swipe the finger ends 120 px
  // across (100 to 220) and only 30 px down.
  it.each([
    ['a pull short of its height', false, [5, 20, 30], undefined],
    ['a sideways swipe', false, [2, 3, 30], (i: number) => 100 + (i + 1) * 40],
    ['a frame with no refresh', true, [5, 20, 60], undefined],
  ])('does not refresh on %s', async (_what, disabled, steps, x) => {
    const p = mountPull(disabled);
    await p.drag(steps, x);
    expect(p.refreshes).toHaveLength(0);
    expect(p.refreshing.value).toBe(false);
    expect(p.track.style.transform).toBe('');
  });

  it('asks a frame whether it refreshes when a finger comes down, not when it was drawn', async () => {
    // The function reads `offered` at each call, so the same mounted component is disabled for the
    // first pull and enabled for the second.
    let offered = false;
    const p = mountPull(() => !offered);
    await p.drag([5, 20, 60]);
    expect(p.refreshes).toHaveLength(0);
    // The page offers its refresh after the frame was drawn: the next pull takes it.
    offered = true;
    await p.drag([5, 20, 60]);
    expect(p.refreshes).toHaveLength(1);
  });

  it('does not refresh when its scroller is scrolled down', async () => {
    const p = mountPull();
    // An own property hides the inherited `scrollTop`, so the host reads as scrolled by 120
    // whatever its layout.
    Object.defineProperty(p.host, 'scrollTop', { value: 120, configurable: true });
    await p.drag([5, 20, 60]);
    expect(p.refreshes).toHaveLength(0);
  });
});
