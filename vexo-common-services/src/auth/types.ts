import type { ApiResponse } from '../core/index.js';

/** One user attribute as the user pool names it. */
export interface UserPoolAttribute {
  Name: string;
  Value: string;
}

/** Body of SignUp. */
export interface RegisterUserRequest {
  ClientId: string;
  Password: string;
  UserAttributes: UserPoolAttribute[];
  SecretHash: string;
  Username: string;
  AuthFlow: 'CUSTOM_AUTH';
}

/** Body of InitiateAuth for the custom (one-time code) sign-in. */
export interface InitiateAuthRequest {
  AuthFlow: 'CUSTOM_AUTH';
  AuthParameters: { USERNAME: string; SECRET_HASH: string };
  ClientId: string;
}

/** Body of RespondToAuthChallenge with the one-time code. */
export interface AuthChallengeRequest {
  ChallengeName: 'CUSTOM_CHALLENGE';
  ChallengeResponses: { USERNAME: string; ANSWER: string; SECRET_HASH: string };
  ClientId: string;
  Session: string;
}

/** Body of GetUser and GlobalSignOut. */
export interface AccessTokenRequest {
  AccessToken: string;
}

/** Body of InitiateAuth for token renewal. */
export interface RefreshAccessTokenRequest {
  AuthFlow: 'REFRESH_TOKEN';
  AuthParameters: { REFRESH_TOKEN: string; SECRET_HASH: string };
  ClientId: string;
}

/** The tokens of a completed sign-in or renewal (a renewal brings no new refresh token). */
export interface UserPoolAuthenticationResult {
  AccessToken?: string;
  IdToken?: string;
  RefreshToken?: string;
  /** Seconds the access token holds. */
  ExpiresIn?: number;
  TokenType?: string;
  /** The device the pool remembers for this sign-in, when device tracking is on. */
  NewDeviceMetadata?: { DeviceKey?: string; DeviceGroupKey?: string };
}

/** What InitiateAuth and RespondToAuthChallenge answer: a challenge with its session, or the tokens. */
export interface UserPoolAuthAnswer {
  ChallengeName?: string;
  Session?: string;
  /** The challenge's parameters by name (`USERNAME`, `CODE_DELIVERY_DESTINATION`, ...). */
  ChallengeParameters?: Record<string, string>;
  AuthenticationResult?: UserPoolAuthenticationResult;
}

/** Where the pool sent a code: "SMS" or "EMAIL", to a masked destination. */
export interface CodeDeliveryDetails {
  AttributeName?: string;
  DeliveryMedium?: string;
  Destination?: string;
}

/** What SignUp answers. */
export interface RegisterUserAnswer {
  UserConfirmed?: boolean;
  UserSub?: string;
  CodeDeliveryDetails?: CodeDeliveryDetails;
}

/** What GetUser answers. */
export interface UserPoolUser {
  Username?: string;
  UserAttributes?: UserPoolAttribute[];
  MFAOptions?: { AttributeName?: string; DeliveryMedium?: string }[];
  PreferredMfaSetting?: string;
  UserMFASettingList?: string[];
}

/** The user pool's whole answer: status, headers and the body with the pool's own key names. */
export type UserPoolResponse<T = Record<string, unknown>> = ApiResponse<T>;
