/*
 * Runs the page finder against small route tables handed to a real router, one table per case. The
 * two stub components differ only in selector, which is how the finder tells the wanted page from
 * another one at the same path.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RoutedPageFinder } from './routed-page';

@Component({ selector: 'app-zonas-list-page', template: '' })
class ZonesPage {}

@Component({ selector: 'app-placeholder', template: '' })
class Placeholder {}

describe('RoutedPageFinder', () => {
  // Each row gives a case name, a route table and the class expected. The last row's loader
  // rejects, and the finder must turn that into undefined, not a rejection.
  it.each([
    ['a lazily loaded page at its path', [{ path: 'zonas', loadComponent: () => Promise.resolve(ZonesPage) }], ZonesPage],
    ['a page under a lazily loaded child table', [{ path: '', loadChildren: () => Promise.resolve([{ path: 'zonas', component: ZonesPage }]) }], ZonesPage],
    ['nothing for the placeholder standing at the path', [{ path: 'zonas', component: Placeholder }], undefined],
    ['nothing without the path', [{ path: 'tarifas', component: ZonesPage }], undefined],
    ['nothing when the page fails to load', [{ path: 'zonas', loadComponent: () => Promise.reject(new Error('offline')) }], undefined],
  ])('finds %s', async (_case, routes, expected) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    await expect(TestBed.inject(RoutedPageFinder).find('zonas', 'app-zonas-list-page')).resolves.toBe(expected);
  });
});
