/*
 * Pins down how EventBus pools and refills its event objects, using the app's real event classes.
 * Each case builds its own bus, so no listener or pooled object passes from one case to the next.
 * Listeners receive the pooled object itself, so a case that compares values over several
 * dispatches copies the fields out, while the first case keeps the references to prove that they
 * are one object.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarouselEvent, CarouselEventType } from './CarouselEvent';
import { EventBus } from './EventBus';
import { GameEvent, GameEventType } from './GameEvent';
import { LanguageEvent, LanguageEventType } from './LanguageEvent';
import { LoadingCompleteEvent } from './LoadingCompleteEvent';
import { LoadingIntroEvent } from './LoadingIntroEvent';
import { NavigationEvent } from './NavigationEvent';

describe('EventBus', () => {
  it('hands every dispatch of a class the same pooled object, refilled each time', () => {
    const bus = new EventBus();
    const seen: GameEvent[] = [];
    bus.add(GameEvent, (event) => seen.push(event));
    bus.dispatch(GameEvent, { type: GameEventType.PLAY, slug: 'one' });
    bus.dispatch(GameEvent, { type: GameEventType.STAR, slug: 'two' });
    // The first entry was pushed while it read PLAY and "one"; both slots refer to one object, so
    // it now reads STAR and "two".
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toMatchObject({ type: GameEventType.STAR, slug: 'two' });
  });

  it('resets declared fields to their defaults before copying the new ones', () => {
    const bus = new EventBus();
    const types: CarouselEventType[] = [];
    // Copies the type while the listener runs; pushing the event would store one object twice, and
    // both entries would end as UPDATE.
    bus.add(CarouselEvent, (event) => types.push(event.type));
    bus.dispatch(CarouselEvent, { type: CarouselEventType.STARRED_UPDATE });
    bus.dispatch(CarouselEvent);
    expect(types).toEqual([CarouselEventType.STARRED_UPDATE, CarouselEventType.UPDATE]);
  });

  it('keeps an undeclared field until it is given again', () => {
    const bus = new EventBus();
    bus.dispatch(NavigationEvent, { to: 'next', extra: 1 });
    // NavigationEvent declares only "to", so its defaults hold no "extra" to overwrite the 1 left
    // by the first dispatch.
    bus.dispatch(NavigationEvent, { to: 'next' });
    expect(bus.getEvent(NavigationEvent)).toMatchObject({ to: 'next', extra: 1 });
  });

  it('calls an addOnce listener for the first dispatch only', () => {
    const bus = new EventBus();
    const startup = vi.fn();
    bus.addOnce(LoadingCompleteEvent, startup);
    bus.dispatch(LoadingCompleteEvent);
    bus.dispatch(LoadingCompleteEvent);
    expect(startup).toHaveBeenCalledTimes(1);
  });

  it('answers has per class and after remove', () => {
    const bus = new EventBus();
    const listener = () => {};
    bus.add(GameEvent, listener);
    expect(bus.has(GameEvent, listener)).toBe(true);
    expect(bus.has(LanguageEvent, listener)).toBe(false);
    bus.remove(GameEvent, listener);
    // No signal exists for LanguageEvent, since has() does not create one, so this remove must
    // pass as a no-op.
    bus.remove(LanguageEvent, listener);
    expect(bus.has(GameEvent, listener)).toBe(false);
  });

  it('dispatches to nobody harmlessly and keeps channels apart', () => {
    const bus = new EventBus();
    const intro = vi.fn();
    bus.add(LoadingIntroEvent, intro);
    // Both classes have empty bodies, yet they stay separate channels because the key is the class
    // itself, not its shape.
    bus.dispatch(LoadingCompleteEvent);
    expect(intro).not.toHaveBeenCalled();
  });

  it('lets a listener dispatch its own class again: later listeners see the refilled object', () => {
    const bus = new EventBus();
    const codes: string[] = [];
    bus.add(LanguageEvent, (event) => {
      // Without this check the nested CHANGE, which reaches this listener too, would dispatch
      // itself endlessly.
      if (event.type === LanguageEventType.SELECT) {
        // The code is read into the new fields object before the bus resets the pooled event to an
        // empty code, so it survives the refill.
        bus.dispatch(LanguageEvent, { type: LanguageEventType.CHANGE, code: event.code });
      }
    });
    bus.add(LanguageEvent, (event) => codes.push(`${event.type}:${event.code}`));
    bus.dispatch(LanguageEvent, { type: LanguageEventType.SELECT, code: 'de_DE' });
    // The nested dispatch finishes first and adds one entry; the outer one then goes on with the
    // same object, now CHANGE, so this listener never sees SELECT.
    expect(codes).toEqual(['CHANGE:de_DE', 'CHANGE:de_DE']);
  });

  it('finishes a dispatch when a listener removes itself', () => {
    const bus = new EventBus();
    const later = vi.fn();
    const first = () => bus.remove(NavigationEvent, first);
    bus.add(NavigationEvent, first);
    bus.add(NavigationEvent, later);
    bus.dispatch(NavigationEvent, { to: 'next' });
    bus.dispatch(NavigationEvent, { to: 'next' });
    // Removing the first listener from the live list in mid-loop would shift this one into the
    // visited slot and skip it, giving one call instead of two.
    expect(later).toHaveBeenCalledTimes(2);
    expect(bus.has(NavigationEvent, first)).toBe(false);
  });
});
