// Browser tests run one at a time, each with its own browser and server.
export {};
