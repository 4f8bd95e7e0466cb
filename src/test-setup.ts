// Unit tests run in jsdom with the platform fakes; nothing here reaches a device.
