// The makers of the conversations services that the store owns, one per kind. The store knows a
// service by its kind (in its logs, in the lookups of the Salesforce Messaging and the
// managed-package service, and as the key of the presence options) and never imports a service
// class itself, so tests hand it scripted services and the demo build its own.
import type { AppError } from "../models/app_error_model";
import type { UserLoginSession } from "../models/user_login_session";
import { DeConversationsService } from "../services/de_conversations_service";
import { DemoConversationsService } from "../services/demo/demo_conversations_service";
import type { DeConversationsServiceDeps } from "../services/de_service_deps";
import type { ConversationsServiceInterface } from "../services/interfaces/conversations_service_interface";
import type { AccessTokenCallback } from "../services/refresh_token_utils";
import type { ServiceTimers } from "../services/service_timers";
import {
  TarvelConversationsService,
  type TarvelConversationsServiceDeps,
} from "../services/tarvel_conversations_service";

export type ConversationsServiceKind = "salesforceMessaging" | "managedPackage" | "demo";

export type ConversationsServiceMaker = (
  session: UserLoginSession,
  onError: (error: AppError) => void,
  onAccessTokenRefreshed: AccessTokenCallback,
) => ConversationsServiceInterface;

export type ConversationsServicesFactory = Readonly<
  Record<ConversationsServiceKind, ConversationsServiceMaker>
>;

/** The kinds a session works with, in the order they are made: the demo service alone in demo mode. */
export function serviceKindsFor(session: UserLoginSession): readonly ConversationsServiceKind[] {
  return session.inDemoMode ? ["demo"] : ["salesforceMessaging", "managedPackage"];
}

export interface ConversationsServicesFactoryDeps {
  readonly salesforceMessaging: DeConversationsServiceDeps;
  readonly managedPackage: TarvelConversationsServiceDeps;
  /** The clock of the demo's delays; the system's when none is given. */
  readonly demoTimers?: ServiceTimers;
}

/**
 * The app's makers: the two org-backed services on their dependencies, and the demo service, a new
 * one on every call (the session's own, and one for each canned conversation).
 */
export function conversationsServicesFactory(
  deps: ConversationsServicesFactoryDeps,
): ConversationsServicesFactory {
  return {
    salesforceMessaging: (session, onError, onRefreshed) =>
      new DeConversationsService(session, onError, onRefreshed, deps.salesforceMessaging),
    managedPackage: (session, onError, onRefreshed) =>
      new TarvelConversationsService(session, onError, onRefreshed, deps.managedPackage),
    demo: () => new DemoConversationsService(deps.demoTimers),
  };
}
