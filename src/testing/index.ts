// The client's test seams: fetch by API path, the page frame, the feedback overlays and sign-in.
export * from './fetch'
export * from './frame'
export * from './feedback'
export * from './signIn'

import { fakeFrame } from './frame'
import { feedbackSpy } from './feedback'

/** The frame fake with a feedback spy, for a page test's two module mocks. */
export const pageSeams = (feedback: Parameters<typeof feedbackSpy>[0] = {}) => ({ ...fakeFrame(), feedback: feedbackSpy(feedback) })
