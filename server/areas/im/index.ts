// Instant messaging: the relay's socket that stands in for the IM service, each shipper's
// message store, and the console's side, where a person plays the drivers.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { ChatService } from './chat';
import { imConsole } from './console';
import { MessageRepo } from './messages';
import { PeerRepo } from './peers';
import { ImRelay } from './relay';
import { imRoutes } from './routes';
import { seedChats, seedScaleChats } from './seed';

declare module '../../core/services' {
  interface Services {
    im: ChatService;
    imMessages: MessageRepo;
    imPeers: PeerRepo;
    imRelay: ImRelay;
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE im_messages (
    Id INTEGER PRIMARY KEY,
    OwnerId TEXT NOT NULL,
    PeerId TEXT NOT NULL,
    Direction TEXT NOT NULL CHECK (Direction IN ('SEND', 'RECEIVE')),
    Kind TEXT NOT NULL,
    SentTime INTEGER NOT NULL,
    Text TEXT NOT NULL DEFAULT '',
    Url TEXT NOT NULL DEFAULT '',
    Thumb TEXT NOT NULL DEFAULT '',
    Duration INTEGER NOT NULL DEFAULT 0,
    Extra TEXT NOT NULL DEFAULT '',
    Read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX im_messages_by_peer ON im_messages (OwnerId, PeerId, Id);
  `,
  // One row per conversation, kept as messages are stored and read, so that the list is
  // read in order and counts nothing.
  `
  CREATE TABLE im_conversations (
    OwnerId TEXT NOT NULL,
    PeerId TEXT NOT NULL,
    LatestId INTEGER NOT NULL,
    Unread INTEGER NOT NULL,
    PRIMARY KEY (OwnerId, PeerId)
  ) WITHOUT ROWID;
  CREATE INDEX im_conversations_by_latest ON im_conversations (OwnerId, LatestId);
  INSERT INTO im_conversations (OwnerId, PeerId, LatestId, Unread)
    SELECT OwnerId, PeerId, MAX(Id), SUM(Read = 0) FROM im_messages GROUP BY OwnerId, PeerId;
  `,
  // What a socket is told when it connects, the newest received message and those since one,
  // off an index of the received ones rather than every message of the owner.
  `CREATE INDEX im_messages_received ON im_messages (OwnerId, Id) WHERE Direction = 'RECEIVE';`,
];

area(im, 'im', ['session', 'waybills']);
export default async function im(app: FastifyInstance): Promise<void> {
  const { db, now, config, sessions } = app.services;
  migrate(db, 'im', MIGRATIONS);
  const messages = provide(app.services, 'imMessages', new MessageRepo(db));
  const peers = provide(app.services, 'imPeers', new PeerRepo(app.services.shippers, app.services.drivers));
  const relay = provide(app.services, 'imRelay', new ImRelay((session) => sessions.live(session)));
  provide(app.services, 'im', new ChatService(messages, peers, relay, now, path.join(config.dataDir, 'files')));
  app.seeder.add('im', (ctx) => seedChats(messages, peers, ctx));
  if ((config.seedScale ?? 0) > 0) app.seeder.add(`im:scale:${config.seedScale}`, (ctx) => seedScaleChats(messages, peers, config.seedScale!, ctx));
  imRoutes(app);
  imConsole(app);
}
