import { HttpInterceptorFn } from '@angular/common/http';
import { activeLanguage } from './start-language';

/** The server's texts come in the app's language, which may differ from the phone's. */
export const acceptLanguage: HttpInterceptorFn = (request, next) =>
  next(request.clone({ setHeaders: { 'Accept-Language': activeLanguage } }));
