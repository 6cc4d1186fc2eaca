/** Route names of the group call rooms; the chat pushes them with the team id. */
export const MediaRoutes = {
  groupAudioCallingPattern: "/groupAudioCalling/:teamId",
  groupVideoCallingPattern: "/groupVideoCalling/:teamId",
  groupAudioCalling: (teamId: string) => `/groupAudioCalling/${teamId}`,
  groupVideoCalling: (teamId: string) => `/groupVideoCalling/${teamId}`,
} as const;
