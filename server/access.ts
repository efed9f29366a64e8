// The one place where the server asks who may read and write what: the access
// policy of server/policy/, in the shape the routes call.
export * from './policy/serverAdapter';
