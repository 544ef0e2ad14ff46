// TanStack Query tells its watchers about a result on a timer of its own, which fires outside the
// act() that delivered the result (or, on a paused clock, not at all). In component tests it tells
// them at once, so a result reaches the screen inside the act() that delivered it.
const { notifyManager } = require('@tanstack/react-query');

notifyManager.setScheduler((callback) => callback());
