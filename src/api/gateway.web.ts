import { apiGatewayOf } from './gatewayConfig';

/**
 * The build-time base address of every backend request (checked when the app is built). For the
 * browser the bundler writes the app's configuration into `process.env.APP_MANIFEST` as JSON,
 * where expo-constants would read it too.
 */
export function readApiGateway(): string {
  return apiGatewayOf(JSON.parse(process.env.APP_MANIFEST ?? '{}'));
}
