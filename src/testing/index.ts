// The client's test seams: fetch by API path, the page frame, the feedback overlays and sign-in.
export * from './fetch'
export * from './frame'
export * from './feedback'
export * from './signIn'
