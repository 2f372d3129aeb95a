// The "/hazard" routes: the catalogue for every logged-in user; hazards, their display order and their
// questions changed by administrators. Every question write answers, and announces, the whole hazard.
import type { LiveRoute } from '../../src/common/socket_events';
import { Failure, success } from '../core/envelope';
import { ADMINISTRATORS, idParams, registerRecordRoutes } from '../core/record_routes';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { HazardCatalogue, type HazardRow } from './hazard_catalogue';
import { displayOrderQuery, hazardCheck, questionCheck } from './hazard_checks';

const ROUTE: LiveRoute = '/hazard';
const HAZARD_NOT_FOUND = 'Hazard not found';
const QUESTION_NOT_FOUND = 'Question not found';

function registerHazardRoutes(api: ModuleApi, catalogue: HazardCatalogue): void {
  // Turns a missing or deleted hazard into a Failure, which ends the handler and reaches the
  // caller as a Failed envelope with this message.
  const activeHazard = (hazardId: number): HazardRow => {
    const hazard = catalogue.hazards.findActive(hazardId);
    if (!hazard) throw new Failure(HAZARD_NOT_FOUND);
    return hazard;
  };
  const activeQuestion = (questionId: number) => {
    const question = catalogue.findActiveQuestion(questionId);
    if (!question) throw new Failure(QUESTION_NOT_FOUND);
    return question;
  };
  // Must be called after the write: it reads the hazard again, so the event and the answer carry
  // the same new state. The broadcast goes out before the answer is returned.
  const answerHazard = (hazardId: number, statusMsg: string) => {
    const json = catalogue.hazardJson(activeHazard(hazardId));
    api.live.broadcast('updated', ROUTE, json);
    return success(json, statusMsg);
  };

  registerRecordRoutes(api, {
    route: ROUTE,
    table: catalogue.hazards,
    json: (row) => catalogue.hazardJson(row),
    fullListAuth: 'required',
    writeRoles: ADMINISTRATORS,
    body: hazardCheck,
    notFound: HAZARD_NOT_FOUND,
    create: (body, stamp) => catalogue.createHazard(body, stamp),
    update: (current, body, stamp) => catalogue.updateHazard(current, body, stamp),
  });

  api.route(
    {
      method: 'PUT',
      path: `${ROUTE}/display-order/:id`,
      auth: 'required',
      roles: ADMINISTRATORS,
      params: idParams,
      query: displayOrderQuery,
    },
    ({ params, query }) => {
      // The arguments are evaluated first, so an unknown id throws before anything is written or
      // stamped.
      const hazard = catalogue.setDisplayOrder(
        activeHazard(params.id),
        query.displayOrder,
        api.clock.stamp(),
      );
      return answerHazard(hazard.hazardId, 'Display order updated');
    },
  );

  api.route(
    {
      method: 'POST',
      path: `${ROUTE}/question`,
      auth: 'required',
      roles: ADMINISTRATORS,
      body: questionCheck,
    },
    ({ body }) => {
      // Checked before the question is created. Without this line an unknown hazardId would be
      // noticed in answerHazard, when the question had already been passed to the catalogue.
      activeHazard(body.hazardId);
      catalogue.createQuestion(body, api.clock.stamp());
      return answerHazard(body.hazardId, 'Question created');
    },
  );

  api.route(
    {
      method: 'PUT',
      path: `${ROUTE}/question/:id`,
      auth: 'required',
      roles: ADMINISTRATORS,
      params: idParams,
      body: questionCheck,
    },
    ({ params, body }) => {
      // The hazard to answer is taken from the stored question, found through the id in the path,
      // and not from the body.
      const question = activeQuestion(params.id);
      catalogue.updateQuestion(question, body, api.clock.stamp());
      return answerHazard(question.hazardId, 'Question updated');
    },
  );

  api.route(
    {
      method: 'DELETE',
      path: `${ROUTE}/question/:id`,
      auth: 'required',
      roles: ADMINISTRATORS,
      params: idParams,
    },
    ({ params }) => {
      // The row is read before the deletion because its hazardId is still needed afterwards, when
      // an active lookup should no longer find the question.
      const question = activeQuestion(params.id);
      catalogue.deleteQuestion(question, api.clock.stamp());
      return answerHazard(question.hazardId, 'Question deleted');
    },
  );
}

export const hazardRoutes: RouteModule = {
  name: 'hazards',
  // Each registration builds its own catalogue on the database of the server being started, so
  // several test servers do not share one.
  register(api) {
    registerHazardRoutes(api, new HazardCatalogue(api.db));
  },
};
