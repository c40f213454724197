import { TestBed } from '@angular/core/testing';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { provideAppTesting } from './app-testing';
import { standInApiBase } from './stand-in-backend';

describe('stand-in backend for unit tests', () => {
  it('answers over real HTTP', async () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ realHttp: true })] });
    const http = TestBed.inject(HttpClient);
    expect(await firstValueFrom(http.get(standInApiBase() + '/health'))).toEqual({ data: { status: 'ok' } });
  });
});
