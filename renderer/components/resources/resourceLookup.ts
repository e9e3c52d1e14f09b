// What a resource page finds of its route in the service's resources.
import type { ApiGateway, ApiStage, EndpointEntry, FunctionEntry, Service } from '../../state/model';

export function findApi(service: Service | undefined, apiId: string): ApiGateway | undefined {
  return service?.resources.apiGateways?.find((api) => api.apiId === apiId);
}

/** Only an API's first stage is ever shown or queried. */
export function firstStage(api: ApiGateway | undefined): ApiStage | undefined {
  return api?.stages[0];
}

/** The endpoint whose method followed directly by its path is `methodPath` ("GET/users/{id}"). */
export function findEndpoint(api: ApiGateway | undefined, methodPath: string): EndpointEntry | undefined {
  return api?.endpoints.find((endpoint) => endpoint.method + endpoint.path === methodPath);
}

export function findFunction(service: Service | undefined, name: string): FunctionEntry | undefined {
  return service?.resources.functions?.find((fn) => fn.name === name);
}

/** An endpoint's invoke address on a stage: the stage's address followed by the path. */
export function endpointUrl(stage: ApiStage, endpoint: EndpointEntry): string | undefined {
  return stage.url === undefined ? undefined : stage.url + endpoint.path;
}

export function lambdaLogGroup(functionName: string): string {
  return `/aws/lambda/${functionName}`;
}
