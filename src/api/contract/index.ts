// The backend contract, written once as data. It describes the wire for the OpenAPI document, the typed
// readers, the backend checker's member table, the demo backend's body checks and the tests.
export * from './model';
export { API_BASE_PATH, ENDPOINTS, NO_MESSAGE_TEXT, NOT_JSON_TEXT, REFUSALS, REQUEST_VARIANTS, endpointOf } from './endpoints';
export * from './jsonSchema';
