import { Component } from '@angular/core';

/** Stand-in for the trip detail page, so the trips route table builds until the page itself lands. */
@Component({ selector: 'app-servicio-detail', template: '' })
export class ServicioDetailPage {}
