import type { PackageInfo } from "../../platform/app-info";
import type { AppAttestation } from "../../platform/attestation";
import type { DatabaseHolder } from "./database-holder";
import type {
  ApiService,
  BoardRepository,
  BoardSetupRepository,
  ContactRepository,
  DraftRepository,
  IdleRepository,
  LedMessageBuilder,
  LogbookRepository,
  MyListRepository,
  ProblemRepository,
  SavedFilterRepository,
  SettingsRepository,
  ShareItemRepository,
  UserRepository,
} from "./service-contracts";

/** Names a registered type; lookups go by the key, since repository types are interfaces here. */
export class ServiceKey<T> {
  declare readonly of: T;

  constructor(readonly name: string) {}
}

/** Maps each type to its one instance; registrations are made once at start-up and never removed. */
export class ServiceLocator {
  readonly #services = new Map<ServiceKey<unknown>, unknown>();

  register<T>(key: ServiceKey<T>, instance: T): T {
    if (this.#services.has(key)) throw new Error(`${key.name} is already registered.`);
    this.#services.set(key, instance);
    return instance;
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.#services.has(key)) throw new Error(`${key.name} is not registered.`);
    return this.#services.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#services.has(key);
  }

  /** The registered type names, in registration order. */
  get registered(): readonly string[] {
    return [...this.#services.keys()].map((key) => key.name);
  }
}

export const serviceLocator = new ServiceLocator();

export const Services = {
  SettingsRepository: new ServiceKey<SettingsRepository>("SettingsRepository"),
  BoardRepository: new ServiceKey<BoardRepository>("BoardRepository"),
  BoardSetupRepository: new ServiceKey<BoardSetupRepository>("BoardSetupRepository"),
  UserRepository: new ServiceKey<UserRepository>("UserRepository"),
  SavedFilterRepository: new ServiceKey<SavedFilterRepository>("SavedFilterRepository"),
  LogbookRepository: new ServiceKey<LogbookRepository>("LogbookRepository"),
  DraftRepository: new ServiceKey<DraftRepository>("DraftRepository"),
  MyListRepository: new ServiceKey<MyListRepository>("MyListRepository"),
  ShareItemRepository: new ServiceKey<ShareItemRepository>("ShareItemRepository"),
  IdleRepository: new ServiceKey<IdleRepository>("IdleRepository"),
  ContactRepository: new ServiceKey<ContactRepository>("ContactRepository"),
  ProblemRepository: new ServiceKey<ProblemRepository>("ProblemRepository"),
  LedMessageBuilder: new ServiceKey<LedMessageBuilder>("LedMessageBuilder"),
  ApiService: new ServiceKey<ApiService>("ApiService"),
} as const;

/** What the start-up hands the server client besides the repositories. */
export interface ServerClientSetup {
  /** The server's base address up to and including the base path (a setting). */
  readonly host: string;
  readonly basePath: string;
  /** The attestation switched on at start-up; its token goes with authorised requests. */
  readonly attestation: AppAttestation;
  /** The app's version, read right after the registration; call it when a request is built. */
  readonly packageInfo: () => PackageInfo;
}

/** The services the server client is made with. */
export interface ApiServiceDependencies {
  readonly draftRepository: DraftRepository;
  readonly contactRepository: ContactRepository;
  readonly boardSetupRepository: BoardSetupRepository;
  readonly logbookRepository: LogbookRepository;
  readonly myListRepository: MyListRepository;
  readonly problemRepository: ProblemRepository;
  readonly settingsRepository: SettingsRepository;
  readonly shareItemRepository: ShareItemRepository;
  readonly userRepository: UserRepository;
}

/** How each shared service is made; the real classes plug in here. */
export interface ServiceFactories {
  settingsRepository(holder: DatabaseHolder): SettingsRepository;
  boardRepository(holder: DatabaseHolder): BoardRepository;
  boardSetupRepository(
    database: DatabaseHolder["database"],
    settings: SettingsRepository,
  ): BoardSetupRepository;
  userRepository(
    holder: DatabaseHolder,
    settings: SettingsRepository,
    boardSetup: BoardSetupRepository,
  ): UserRepository;
  savedFilterRepository(database: DatabaseHolder["database"]): SavedFilterRepository;
  logbookRepository(
    holder: DatabaseHolder,
    boardSetup: BoardSetupRepository,
    settings: SettingsRepository,
  ): LogbookRepository;
  /** Starts with setup id 0 and configuration id 0. */
  draftRepository(
    holder: DatabaseHolder,
    boardSetup: BoardSetupRepository,
    settings: SettingsRepository,
  ): DraftRepository;
  myListRepository(
    holder: DatabaseHolder,
    boardSetup: BoardSetupRepository,
    settings: SettingsRepository,
  ): MyListRepository;
  shareItemRepository(
    myList: MyListRepository,
    contact: ContactRepository,
    holder: DatabaseHolder,
    settings: SettingsRepository,
    boardSetup: BoardSetupRepository,
  ): ShareItemRepository;
  idleRepository(
    holder: DatabaseHolder,
    settings: SettingsRepository,
    boardSetup: BoardSetupRepository,
  ): IdleRepository;
  contactRepository(holder: DatabaseHolder, settings: SettingsRepository): ContactRepository;
  problemRepository(
    holder: DatabaseHolder,
    settings: SettingsRepository,
    boardSetup: BoardSetupRepository,
  ): ProblemRepository;
  ledMessageBuilder(settings: SettingsRepository): LedMessageBuilder;
  /** Makes the server client with its HTTP client ready (base address, "accept-encoding": "gzip"). */
  apiService(dependencies: ApiServiceDependencies, server: ServerClientSetup): ApiService;
  /** Runs once after the registration, before anything reads the stored data (the demo build's seed). */
  afterRegistration?(): Promise<void>;
}

export const apiBasePath = "_bs_api/v1";

/**
 * Makes and registers the shared services in their fixed order. The contact repository is made
 * before the list repositories that need it but registered after the idle repository.
 */
export function registerRepositories(
  holder: DatabaseHolder,
  factories: ServiceFactories,
  locator: ServiceLocator,
  server: ServerClientSetup,
): void {
  const { database } = holder;
  const settings = locator.register(Services.SettingsRepository, factories.settingsRepository(holder));
  locator.register(Services.BoardRepository, factories.boardRepository(holder));
  const boardSetup = locator.register(
    Services.BoardSetupRepository,
    factories.boardSetupRepository(database, settings),
  );
  const user = locator.register(
    Services.UserRepository,
    factories.userRepository(holder, settings, boardSetup),
  );
  locator.register(Services.SavedFilterRepository, factories.savedFilterRepository(database));
  const logbook = locator.register(
    Services.LogbookRepository,
    factories.logbookRepository(holder, boardSetup, settings),
  );
  locator.register(Services.DraftRepository, factories.draftRepository(holder, boardSetup, settings));
  const contact = factories.contactRepository(holder, settings);
  const myList = locator.register(
    Services.MyListRepository,
    factories.myListRepository(holder, boardSetup, settings),
  );
  const shareItem = locator.register(
    Services.ShareItemRepository,
    factories.shareItemRepository(myList, contact, holder, settings, boardSetup),
  );
  locator.register(Services.IdleRepository, factories.idleRepository(holder, settings, boardSetup));
  locator.register(Services.ContactRepository, contact);
  const problem = locator.register(
    Services.ProblemRepository,
    factories.problemRepository(holder, settings, boardSetup),
  );
  locator.register(Services.LedMessageBuilder, factories.ledMessageBuilder(settings));
  const apiService = factories.apiService(
    {
      draftRepository: locator.get(Services.DraftRepository),
      contactRepository: contact,
      boardSetupRepository: boardSetup,
      logbookRepository: logbook,
      myListRepository: myList,
      problemRepository: problem,
      settingsRepository: settings,
      shareItemRepository: shareItem,
      userRepository: user,
    },
    server,
  );
  locator.register(Services.ApiService, apiService);
}

export const getSettingsRepository = (): SettingsRepository =>
  serviceLocator.get(Services.SettingsRepository);
export const getBoardRepository = (): BoardRepository => serviceLocator.get(Services.BoardRepository);
export const getBoardSetupRepository = (): BoardSetupRepository =>
  serviceLocator.get(Services.BoardSetupRepository);
export const getUserRepository = (): UserRepository => serviceLocator.get(Services.UserRepository);
export const getSavedFilterRepository = (): SavedFilterRepository =>
  serviceLocator.get(Services.SavedFilterRepository);
export const getLogbookRepository = (): LogbookRepository => serviceLocator.get(Services.LogbookRepository);
export const getDraftRepository = (): DraftRepository => serviceLocator.get(Services.DraftRepository);
export const getMyListRepository = (): MyListRepository => serviceLocator.get(Services.MyListRepository);
export const getShareItemRepository = (): ShareItemRepository =>
  serviceLocator.get(Services.ShareItemRepository);
export const getContactRepository = (): ContactRepository => serviceLocator.get(Services.ContactRepository);
export const getProblemRepository = (): ProblemRepository => serviceLocator.get(Services.ProblemRepository);
export const getLedMessageBuilder = (): LedMessageBuilder => serviceLocator.get(Services.LedMessageBuilder);
export const getApiService = (): ApiService => serviceLocator.get(Services.ApiService);
