// The documents the application opens in the browser, served without a token.
import type { RouteModule } from '../core/route_module';
import { buildAdditionalInformationPdf } from './additional_information';

export const documentRoutes: RouteModule = {
  name: 'documents',
  register(api) {
    const pdf = buildAdditionalInformationPdf();
    api.app.get('/documents/AdditionalInformation.pdf', async (_request, reply) =>
      reply.type('application/pdf').send(pdf),
    );
  },
};
