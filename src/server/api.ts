// The server interface: one function per endpoint, by resource, each reading its answer once into
// the records of records.ts. A malformed body (null, an HTML page, a wrong type) gives an empty list
// or a record without fields; only a failed request rejects (with a RequestFailure). Paths and
// query strings are written by the helpers of query.ts.

export * from './query';
export * from './records';
export * from './endpoints/users';
export * from './endpoints/products';
export * from './endpoints/restaurants';
export * from './endpoints/menu';
export * from './endpoints/reviews';
export * from './endpoints/bookings';
