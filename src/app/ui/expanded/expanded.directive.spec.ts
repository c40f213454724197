/*
 * Checks how heights are rounded and which classes the directive leaves on its element as the
 * condition, height or window width changes. One host template holds an element per way of using
 * the directive, all driven by the same two fields. The window width comes from a fake that is
 * renewed before each test and restored after it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeColourScheme } from '../../../testing/ui-testing';
import { ExpandedDirective, normalizeExpandedHeight } from './expanded.directive';

@Component({
  imports: [ExpandedDirective],
  template: `
    <div id="plain" [expanded]="open"></div>
    <div id="sized" [expanded]="open" [expandedHeight]="height"></div>
    <div id="md" [expandedMd]="open"></div>
    <div id="height-only" [expandedHeight]="300"></div>
  `,
})
class HostComponent {
  open: unknown = null;
  height: number | string = 250;
}

function classesOf(fixture: { nativeElement: HTMLElement }, id: string): string[] {
  // Sorted, so that the order in which classes were added does not matter.
  return [...fixture.nativeElement.querySelector(`#${id}`)!.classList].sort();
}

describe('ExpandedDirective', () => {
  let scheme: FakeColourScheme;
  beforeEach(() => (scheme = new FakeColourScheme()));
  afterEach(() => scheme.restore());

  // Heights round up to the next hundred: 101 / 100 is 1.01, which rounds up to 2 and gives 200.
  // Below 100 the floor applies, and 5000 is cut to 1000.
  it.each([
    [250, 300],
    [1, 100],
    [100, 100],
    [101, 200],
    [5000, 1000],
    ['unset', 'unset'],
    [undefined, 'unset'],
  ])('height %s is normalised to %s', (given, expected) => {
    expect(normalizeExpandedHeight(given)).toBe(expected);
  });

  it('null leaves the element alone, false folds it and true unfolds it', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(classesOf(fixture, 'plain')).toEqual([]);
    fixture.componentInstance.open = false;
    fixture.detectChanges();
    expect(classesOf(fixture, 'plain')).toEqual(['collapsed']);
    fixture.componentInstance.open = true;
    fixture.detectChanges();
    expect(classesOf(fixture, 'plain')).toEqual(['expanded']);
    // No condition was bound here, so it is undefined rather than null, and undefined counts as
    // false.
    expect(classesOf(fixture, 'height-only')).toEqual(['collapsed']);
  });

  it('a new height replaces the class of the previous one', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.open = true;
    fixture.detectChanges();
    expect(classesOf(fixture, 'sized')).toEqual(['expanded', 'expanded-300']);
    fixture.componentInstance.height = 1200;
    fixture.detectChanges();
    expect(classesOf(fixture, 'sized')).toEqual(['expanded', 'expanded-1000']);
    fixture.componentInstance.height = 'unset';
    fixture.detectChanges();
    expect(classesOf(fixture, 'sized')).toEqual(['expanded', 'expanded-unset']);
  });

  it('a breakpoint shows the element on wide windows and folds it when the window narrows', () => {
    scheme.widthPx = 800;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.open = false;
    fixture.detectChanges();
    // The condition is false, yet above the breakpoint it does not fold the element.
    expect(classesOf(fixture, 'md')).toEqual([]);
    scheme.widthPx = 700;
    // No input changed; the directive's check after each view check picks up the new width.
    fixture.detectChanges();
    expect(classesOf(fixture, 'md')).toEqual(['collapsed']);
  });
});
