// The tenant this build serves, sent with every backend call. Plain data, so the build's page
// script sends the same value as the request client.
export const TENANT_ID = 1;
