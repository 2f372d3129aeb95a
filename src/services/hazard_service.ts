/*
 * Sends hazard and question requests to the server through one shared set of record routes, which
 * builds the addresses and turns replies into Hazard records. Both lists build an address first
 * and then pass through a single fetch step. Creating, updating and deleting a hazard use the
 * standard routes, while display order and questions name their own paths.
 */
import { Hazard } from '../models/hazard';
import type { Question } from '../models/question';
import type { ServerResponse } from '../models/server_response';
import { RecordRoutes } from './record_routes';
import { tokenQuery } from './rest_client';

/**
 * The last argument supplies the id for the path of an update, so a hazard whose hazardId is 7 is
 * sent to /hazard/7.
 */
const hazards = new RecordRoutes('/hazard', Hazard, (hazard) => hazard.hazardId);

/**
 * The REST client of the hazard catalogue. Question operations answer with the whole hazard that owns the
 * question, so the caller replaces the hazard as one record.
 */
export class HazardService {
  async getAllHazards(token: string): Promise<ServerResponse<Hazard[]>> {
    return this.fetchHazardsFromServer(hazards.fullListUrl(token));
  }

  async getAllUpdatedHazards(token: string, lastUpdated: number): Promise<ServerResponse<Hazard[]>> {
    return this.fetchHazardsFromServer(hazards.incrementalListUrl(token, lastUpdated));
  }

  async createHazard(hazard: Hazard, token: string): Promise<ServerResponse<Hazard>> {
    return hazards.create(hazard, token);
  }

  async updateHazard(hazard: Hazard, token: string): Promise<ServerResponse<Hazard>> {
    return hazards.update(hazard, token);
  }

  async deleteHazard(hazardId: number, token: string): Promise<ServerResponse<undefined>> {
    return hazards.delete(hazardId, token);
  }

  /** The new position travels only in the query; the request has no body. */
  async updateHazardDisplayOrder(
    hazardId: number,
    displayOrder: number,
    token: string,
  ): Promise<ServerResponse<Hazard>> {
    // The token query has to come first, because the position is appended to it with an ampersand.
    return hazards.send(
      'PUT',
      `/hazard/display-order/${hazardId}`,
      `${tokenQuery(token)}&displayOrder=${displayOrder}`,
    );
  }

  async createQuestion(question: Question, token: string): Promise<ServerResponse<Hazard>> {
    // Goes through the hazard routes because their record reader builds a Hazard whatever the
    // path.
    return hazards.send('POST', '/hazard/question', tokenQuery(token), question.toJson());
  }

  async updateQuestion(question: Question, token: string): Promise<ServerResponse<Hazard>> {
    return hazards.send(
      'PUT',
      `/hazard/question/${question.questionId}`,
      tokenQuery(token),
      question.toJson(),
    );
  }

  async deleteQuestion(questionId: number, token: string): Promise<ServerResponse<Hazard>> {
    return hazards.send('DELETE', `/hazard/question/${questionId}`, tokenQuery(token));
  }

  /**
   * Expects a complete address with its query already in place; nothing is added here.
   */
  async fetchHazardsFromServer(url: string): Promise<ServerResponse<Hazard[]>> {
    return hazards.fetchList(url);
  }
}
