/** A pass-through stage kept in the chain for local answers; it changes and writes nothing. */
export class DioMockInterceptor {}
