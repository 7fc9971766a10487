/*
 * Declares how each shared object of the till is built, and hands the list to an AppRoot that
 * makes an object at its first read. A key pairs a name with a factory; the factory receives the
 * root and fetches its needs with root.get, so one read can make a whole chain of entries. A need
 * taken directly must stand higher in the table, while a need wrapped in a function is looked up
 * when that function is called. RootKeys fixes the order, ROOT_ENTRIES freezes it and
 * createAppRoot builds the root from it. Entries marked keep are left undisposed when the root
 * goes. The logout session and the kitchen services are not entries: they are assembled from the
 * root on request.
 */
import {
  KelvogloryLibrary,
  type KelvogloryPlatform,
  MethodChannelKelvoglory,
} from "../libs/kelvoglory/Kelvoglory";
import { NeptingLibrary } from "../libs/nepting/Nepting";
import { YAVIN_API_URL_KEY, YavinTransactionsApiService } from "../libs/yavin/YavinTransactionsApiService";
import { BleChannel, type BlePlatform } from "../platform/bleChannel";
import { BuiltinPrinterChannel } from "../platform/builtinPrinterChannel";
import { GloryProvider } from "../providers/GloryProvider";
import { LangProvider } from "../providers/LangProvider";
import { NavBarProvider } from "../providers/NavBarProvider";
import { ThemeProvider } from "../providers/ThemeProvider";
import { TimeProvider } from "../providers/TimeProvider";
import { AuthRepository } from "../repositories/AuthRepository";
import { CompanyRepository } from "../repositories/CompanyRepository";
import { CustomerRepository } from "../repositories/CustomerRepository";
import { DeliverooRepository } from "../repositories/DeliverooRepository";
import { DeviceConfigurationRepository } from "../repositories/DeviceConfigurationRepository";
import { InvoiceRepository } from "../repositories/InvoiceRepository";
import { OrderCreditRepository } from "../repositories/OrderCreditRepository";
import { OrderRepository } from "../repositories/OrderRepository";
import { PaymentRepository } from "../repositories/PaymentRepository";
import { PrinterRepository } from "../repositories/PrinterRepository";
import { ProductRepository } from "../repositories/ProductRepository";
import { ReportingRepository } from "../repositories/ReportingRepository";
import { ServiceRepository } from "../repositories/ServiceRepository";
import { SettingsRepository } from "../repositories/SettingsRepository";
import { TablePlanRepository } from "../repositories/TablePlanRepository";
import { UberDirectRepository } from "../repositories/UberDirectRepository";
import { UberEatsRepository } from "../repositories/UberEatsRepository";
import { YavinTransactionRepository } from "../repositories/YavinTransactionRepository";
import { ZReportRepository } from "../repositories/ZReportRepository";
import { ConnectivityService } from "../services/connectivity/ConnectivityService";
import { PlatformReachabilityChecker } from "../services/connectivity/PlatformReachabilityChecker";
import { Displays } from "../services/display/Displays";
import { DioService } from "../services/http/DioService";
import { envValue } from "../services/http/environment";
import { ImageService } from "../services/images/ImageService";
import { createAutoPrintDispatch } from "../services/orders/autoPrintDispatch";
import { NeptingProvider } from "../services/payment/NeptingProvider";
import { defaultFactories, TPE } from "../services/payment/TPE";
import { BluetoothPrinterService } from "../services/printing/BluetoothPrinterService";
import type { KitchenPrintServices } from "../services/printing/kitchen/kitchenServices";
import { kitchenTransport } from "../services/printing/kitchen/kitchenTransport";
import { ReceiptKitchenPrinter } from "../services/printing/kitchen/ReceiptKitchenPrinter";
import { NetworkPrinterQueue } from "../services/printing/NetworkPrinterQueue";
import { PrinterDiagnostics } from "../services/printing/PrinterDiagnostics";
import { StickerPrinterService } from "../services/printing/stickers/StickerPrinterService";
import { AblyService } from "../services/realtime/AblyService";
import { ScannerService } from "../services/scanner/ScannerService";
import { returnToSignIn } from "../services/session/logoutHook";
import { ApkDownloadService } from "../services/update/ApkDownloadService";
import { ApkInstallerService } from "../services/update/ApkInstallerService";
import { UpdatePersistenceService } from "../services/update/UpdatePersistenceService";
import { AuthViewModel } from "../viewmodels/global/AuthViewModel";
import { CartViewModel } from "../viewmodels/global/CartViewModel";
import { CompanySettingsViewModel } from "../viewmodels/global/CompanySettingsViewModel";
import { CompanyViewModel } from "../viewmodels/global/CompanyViewModel";
import { CustomerDetailViewModel } from "../viewmodels/global/CustomerDetailViewModel";
import { CustomerReportingViewModel } from "../viewmodels/global/CustomerReportingViewModel";
import { CustomerViewModel } from "../viewmodels/global/CustomerViewModel";
import { DeliverooOrderViewModel } from "../viewmodels/global/DeliverooOrderViewModel";
import { DeviceConfigurationViewModel } from "../viewmodels/global/DeviceConfigurationViewModel";
import { LoginViewModel } from "../viewmodels/global/LoginViewModel";
import type { LogoutSession } from "../viewmodels/global/logoutSequence";
import { MaintenanceViewModel } from "../viewmodels/global/MaintenanceViewModel";
import { OrderViewModel } from "../viewmodels/global/OrderViewModel";
import { PaymentProofViewModel } from "../viewmodels/global/PaymentProofViewModel";
import { PaymentViewModel } from "../viewmodels/global/PaymentViewModel";
import { PrinterViewModel } from "../viewmodels/global/PrinterViewModel";
import { ProductViewModel } from "../viewmodels/global/ProductViewModel";
import { ReportingViewModel } from "../viewmodels/global/ReportingViewModel";
import { ServiceClosureViewModel } from "../viewmodels/global/ServiceClosureViewModel";
import { ServiceViewModel } from "../viewmodels/global/ServiceViewModel";
import { TablePlanViewModel } from "../viewmodels/global/TablePlanViewModel";
import { UberEatsOrderViewModel } from "../viewmodels/global/UberEatsOrderViewModel";
import { YavinTransactionsViewModel } from "../viewmodels/global/YavinTransactionsViewModel";
import { ZReportViewModel } from "../viewmodels/global/ZReportViewModel";
import { AppRoot, type RootKey, rootKey } from "./AppRoot";
import { handedWidgets } from "./widgetHandover";

/**
 * The till's shared objects, in the order in which one may be made from another: each entry
 * reads only entries above it (the root refuses any other read while it makes an entry). The
 * few that must reach an entry below them (the shop's "is-active" logout, the Corvan filter of
 * the company and service topics) get a function that reads it when a message comes, long
 * after every entry was declared.
 */

/**
 * What the logout reaches besides the sign-in state, read when a logout starts: the view models
 * it resets are made after `AuthViewModel`, and one never made has nothing to reset.
 */
function logoutSession(root: AppRoot): LogoutSession {
  // The has() test must come first, since get() would make the missing object just to reset it. An
  // entry never read therefore yields undefined.
  const ifMade = <T>(key: RootKey<T>): T | undefined => (root.has(key) ? root.get(key) : undefined);
  // The real-time service and the HTTP layer are read directly because they stand above
  // AuthViewModel, at indexes 3 and 1. The rest stays behind functions, as most of it is declared
  // further down.
  return {
    // Undefined when CompanyViewModel was never made, and also when it was made but holds no
    // company yet.
    companyUuid: () => ifMade(companyViewModel)?.company?.uuid,
    realtime: root.get(ablyService),
    tokens: root.get(dioService),
    // Each call builds the object afresh, so a view model made after the session was created is
    // still included. Only what is named here is handed to the logout: a new view model that must
    // be emptied between users needs a line of its own.
    resets: () => ({
      orderViewModel: ifMade(orderViewModel),
      printerViewModel: ifMade(printerViewModel),
      companySettingsViewModel: ifMade(companySettingsViewModel),
      zReportViewModel: ifMade(zReportViewModel),
      customerViewModel: ifMade(customerViewModel),
      deviceConfigurationViewModel: ifMade(deviceConfigurationViewModel),
      serviceViewModel: ifMade(serviceViewModel),
      productViewModel: ifMade(productViewModel),
      gloryProvider: ifMade(gloryProvider),
      cartViewModel: ifMade(cartViewModel),
      tablePlanViewModel: ifMade(tablePlanViewModel),
      reportingViewModel: ifMade(reportingViewModel),
      serviceClosureViewModel: ifMade(serviceClosureViewModel),
      companyViewModel: ifMade(companyViewModel),
      navBarProvider: ifMade(navBarProvider),
      paymentProofViewModel: ifMade(paymentProofViewModel),
      yavinTransactionsViewModel: ifMade(yavinTransactionsViewModel),
    }),
    returnToSignIn,
  };
}

// 0–9: services
const themeProvider: RootKey<ThemeProvider> = rootKey("ThemeProvider", () => new ThemeProvider());
/**
 * With keep, disposing the root leaves this object alone. The repositories and LoginViewModel
 * receive this same instance, so the state it holds, such as the tokens the logout clears, is
 * common to them.
 */
const dioService: RootKey<DioService> = rootKey("DioService", () => new DioService(), { keep: true });
/**
 * Shared by the company, device configuration, product and login view models, which are all given
 * this one instance.
 */
const imageService: RootKey<ImageService> = rootKey("ImageService", () => new ImageService());
/**
 * The one real-time service: the view models that listen for messages take it from here, and the
 * logout cleans up this same object, which reaches them together.
 */
const ablyService: RootKey<AblyService> = rootKey("AblyService", () => new AblyService());
/**
 * The watch starts inside the factory, so the first read of this key has a side effect on the
 * platform. A replacement factory has to decide for itself whether to call start().
 */
const connectivityService: RootKey<ConnectivityService> = rootKey("ConnectivityService", () => {
  const service = new ConnectivityService(new PlatformReachabilityChecker());
  service.start();
  return service;
});
const scannerService: RootKey<ScannerService> = rootKey("ScannerService", () => new ScannerService());
/**
 * DeviceConfigurationViewModel and LoginViewModel are both given this object, so they work with
 * the same download service.
 */
const apkDownloadService: RootKey<ApkDownloadService> = rootKey(
  "ApkDownloadService",
  () => new ApkDownloadService(),
);
const apkInstallerService: RootKey<ApkInstallerService> = rootKey(
  "ApkInstallerService",
  () => new ApkInstallerService(),
);
/**
 * Like the download service, this one instance goes to both DeviceConfigurationViewModel and
 * LoginViewModel.
 */
const updatePersistenceService: RootKey<UpdatePersistenceService> = rootKey(
  "UpdatePersistenceService",
  () => new UpdatePersistenceService(),
);
/**
 * The first entry that needs another: AblyService stands at index 3, this one at 9, so the direct
 * read is allowed.
 */
const maintenanceViewModel: RootKey<MaintenanceViewModel> = rootKey(
  "MaintenanceViewModel",
  (root) => new MaintenanceViewModel(root.get(ablyService)),
);

// 10–21: the devices' services, one of each for the process (kept, as the devices are)
const displays: RootKey<Displays> = rootKey("Displays", () => new Displays(), { keep: true });
/**
 * NeptingProvider and Tpe must work on the same library object, which is why it is an entry of its
 * own and not built inside either of them.
 */
const neptingLibrary: RootKey<NeptingLibrary> = rootKey("NeptingLibrary", () => new NeptingLibrary(), {
  keep: true,
});
/**
 * Made without an authenticator: the factory of AuthViewModel sets it later. An entry this high in
 * the table could not read the sign-in state itself.
 */
const neptingProvider: RootKey<NeptingProvider> = rootKey(
  "NeptingProvider",
  (root) => {
    const library = root.get(neptingLibrary);
    // The library object is fixed here, but its current property is read at each call, so a value
    // that changes after the provider was made is still picked up.
    return new NeptingProvider(() => library.current);
  },
  { keep: true },
);
/**
 * The spread must come before the nepting property, because the later property wins: the other
 * default factories stay and Nepting alone is replaced. The replacement returns the root's
 * provider, the one that receives the authenticator, rather than a separate one without it.
 */
const tpe: RootKey<TPE> = rootKey(
  "Tpe",
  (root) =>
    new TPE(
      {
        ...defaultFactories,
        // Read when a company chooses Nepting, not now.
        nepting: () => root.get(neptingProvider),
      },
      root.get(neptingLibrary),
    ),
  { keep: true },
);
/**
 * Typed by the KelvogloryPlatform interface and not by the class, so an override can supply
 * another implementation without touching the library built on it.
 */
const kelvogloryPlatform: RootKey<KelvogloryPlatform> = rootKey(
  "KelvogloryPlatform",
  () => new MethodChannelKelvoglory(),
  { keep: true },
);
/**
 * GloryProvider and LoginViewModel are both handed this library, so they reach the cash machine
 * through one object and one platform channel.
 */
const kelvogloryLibrary: RootKey<KelvogloryLibrary> = rootKey(
  "KelvogloryLibrary",
  (root) => new KelvogloryLibrary(root.get(kelvogloryPlatform)),
  { keep: true },
);
/**
 * PrinterViewModel and the kitchen transport both print through this service, and so share its
 * single BleChannel.
 */
const bluetoothPrinterService: RootKey<BluetoothPrinterService> = rootKey(
  "BluetoothPrinterService",
  () => new BluetoothPrinterService(new BleChannel()),
  { keep: true },
);
/**
 * The printer search's own Bluetooth channel, apart from the printing service's: the search
 * starting and stopping its listening never touches the service's.
 */
const bluetoothDiscoveryRadio: RootKey<BlePlatform> = rootKey(
  "BluetoothDiscoveryRadio",
  () => new BleChannel(),
  { keep: true },
);
/** The built-in printer (and its drawer) the sales documents print on. */
const builtinPrinterChannel: RootKey<BuiltinPrinterChannel> = rootKey(
  "BuiltinPrinterChannel",
  () => new BuiltinPrinterChannel(),
  { keep: true },
);
/**
 * Given directly to the automatic print of OrderViewModel, so the first read of that view model
 * makes this service too.
 */
const stickerPrinterService: RootKey<StickerPrinterService> = rootKey(
  "StickerPrinterService",
  () => new StickerPrinterService(),
  { keep: true },
);
/**
 * One queue for the process: kitchenPrintServices hands this object to the jobs it serves, so
 * their network prints meet in the same queue. A queue made per job could not put one job behind
 * another.
 */
const networkPrinterQueue: RootKey<NetworkPrinterQueue> = rootKey(
  "NetworkPrinterQueue",
  () => new NetworkPrinterQueue(),
  { keep: true },
);
/**
 * Kept like the queue it accompanies in the kitchen services, so what it holds is not disposed
 * with the root.
 */
const printerDiagnostics: RootKey<PrinterDiagnostics> = rootKey(
  "PrinterDiagnostics",
  () => new PrinterDiagnostics(),
  { keep: true },
);

// 22–41: back-office clients, each on the one HTTP layer
const authRepository: RootKey<AuthRepository> = rootKey(
  "AuthRepository",
  (root) => new AuthRepository(root.get(dioService)),
);
const companyRepository: RootKey<CompanyRepository> = rootKey(
  "CompanyRepository",
  (root) => new CompanyRepository(root.get(dioService)),
);
const deviceConfigurationRepository: RootKey<DeviceConfigurationRepository> = rootKey(
  "DeviceConfigurationRepository",
  (root) => new DeviceConfigurationRepository(root.get(dioService)),
);
const productRepository: RootKey<ProductRepository> = rootKey(
  "ProductRepository",
  (root) => new ProductRepository(root.get(dioService)),
);
const orderRepository: RootKey<OrderRepository> = rootKey(
  "OrderRepository",
  (root) => new OrderRepository(root.get(dioService)),
);
const deliverooRepository: RootKey<DeliverooRepository> = rootKey(
  "DeliverooRepository",
  (root) => new DeliverooRepository(root.get(dioService)),
);
const uberEatsRepository: RootKey<UberEatsRepository> = rootKey(
  "UberEatsRepository",
  (root) => new UberEatsRepository(root.get(dioService)),
);
const orderCreditRepository: RootKey<OrderCreditRepository> = rootKey(
  "OrderCreditRepository",
  (root) => new OrderCreditRepository(root.get(dioService)),
);
const serviceRepository: RootKey<ServiceRepository> = rootKey(
  "ServiceRepository",
  (root) => new ServiceRepository(root.get(dioService)),
);
const paymentRepository: RootKey<PaymentRepository> = rootKey(
  "PaymentRepository",
  (root) => new PaymentRepository(root.get(dioService)),
);
const printerRepository: RootKey<PrinterRepository> = rootKey(
  "PrinterRepository",
  (root) => new PrinterRepository(root.get(dioService)),
);
const invoiceRepository: RootKey<InvoiceRepository> = rootKey(
  "InvoiceRepository",
  (root) => new InvoiceRepository(root.get(dioService)),
);
const zReportRepository: RootKey<ZReportRepository> = rootKey(
  "ZReportRepository",
  (root) => new ZReportRepository(root.get(dioService)),
);
const customerRepository: RootKey<CustomerRepository> = rootKey(
  "CustomerRepository",
  (root) => new CustomerRepository(root.get(dioService)),
);
const settingsRepository: RootKey<SettingsRepository> = rootKey(
  "SettingsRepository",
  (root) => new SettingsRepository(root.get(dioService)),
);
const tablePlanRepository: RootKey<TablePlanRepository> = rootKey(
  "TablePlanRepository",
  (root) => new TablePlanRepository(root.get(dioService)),
);
const reportingRepository: RootKey<ReportingRepository> = rootKey(
  "ReportingRepository",
  (root) => new ReportingRepository(root.get(dioService)),
);
const uberDirectRepository: RootKey<UberDirectRepository> = rootKey(
  "UberDirectRepository",
  (root) => new UberDirectRepository(root.get(dioService)),
);
/**
 * Does not take the DioService, unlike the repositories above. The address is passed as a
 * function, so the environment is read when the service asks for it and not while the root makes
 * the entry.
 */
const yavinTransactionsApiService: RootKey<YavinTransactionsApiService> = rootKey(
  "YavinTransactionsApiService",
  () => new YavinTransactionsApiService(undefined, () => envValue(YAVIN_API_URL_KEY)),
);
/**
 * Built on the Yavin service just above, so it reaches DioService neither directly nor through
 * that entry.
 */
const yavinTransactionRepository: RootKey<YavinTransactionRepository> = rootKey(
  "YavinTransactionRepository",
  (root) => new YavinTransactionRepository(root.get(yavinTransactionsApiService)),
);

// 42–67: view models and providers
const authViewModel: RootKey<AuthViewModel> = rootKey("AuthViewModel", (root) => {
  // The session is passed as a function, so each logout gets a fresh one that sees what has been
  // made by then. Building it once here would fix nothing useful, since hardly any view model
  // exists at this point.
  const viewModel = new AuthViewModel(root.get(authRepository), undefined, () => logoutSession(root));
  // Making the sign-in state also completes NeptingProvider; until this line has run, the provider
  // has no authenticator from here. The widgets are looked up now, so the shell must hand them in
  // before the first read of AuthViewModel. The director check is a function and follows whoever
  // is signed in when it is asked.
  root.get(neptingProvider).authenticator = handedWidgets().neptingAuthenticator(() => viewModel.isDirector);
  return viewModel;
});
const companyViewModel: RootKey<CompanyViewModel> = rootKey(
  "CompanyViewModel",
  (root) =>
    new CompanyViewModel({
      realtime: root.get(ablyService),
      companyRepository: root.get(companyRepository),
      imageService: root.get(imageService),
      // Breaks a cycle: DeviceConfigurationViewModel (44) takes CompanyViewModel (43) directly, so
      // a direct read here would ask for an entry that is waiting for this one. The function may
      // be called only once this factory has returned. The logout needs no such detour, as
      // AuthViewModel stands at 42.
      deviceConfiguration: () => root.get(deviceConfigurationViewModel),
      logout: root.get(authViewModel),
    }),
);
/**
 * The direct half of the pair with CompanyViewModel: reading this key first makes the company,
 * then this object. The terminal it receives is the kept Tpe, so the card code and the
 * configuration act on the same one.
 */
const deviceConfigurationViewModel: RootKey<DeviceConfigurationViewModel> = rootKey(
  "DeviceConfigurationViewModel",
  (root) =>
    new DeviceConfigurationViewModel({
      realtime: root.get(ablyService),
      apkDownloadService: root.get(apkDownloadService),
      authRepository: root.get(authRepository),
      companyViewModel: root.get(companyViewModel),
      imageService: root.get(imageService),
      deviceConfigurationRepository: root.get(deviceConfigurationRepository),
      themeProvider: root.get(themeProvider),
      updatePersistenceService: root.get(updatePersistenceService),
      terminal: root.get(tpe),
    }),
);
const productViewModel: RootKey<ProductViewModel> = rootKey(
  "ProductViewModel",
  (root) => new ProductViewModel(root.get(ablyService), root.get(imageService), root.get(productRepository)),
);
/**
 * The direct reads make the device configuration, and through it the company and the sign-in
 * state, before the order view model exists. The automatic print receives functions for what it
 * may need later.
 */
const orderViewModel: RootKey<OrderViewModel> = rootKey(
  "OrderViewModel",
  (root) =>
    new OrderViewModel({
      realtime: root.get(ablyService),
      deviceConfigurationViewModel: root.get(deviceConfigurationViewModel),
      orderRepository: root.get(orderRepository),
      // The printer registry comes later in the table: it is read at each order, not here.
      autoPrint: createAutoPrintDispatch({
        // PrinterViewModel is at index 52 and this entry at 46, so a direct read would be refused.
        printers: () => root.get(printerViewModel),
        // Already made by the direct read above; the function returns that same object at each
        // call.
        deviceConfiguration: () => root.get(deviceConfigurationViewModel),
        // The kitchen services read some entries directly as soon as they are built. Behind a
        // function, that happens when the dispatch first asks for them and not while the order
        // view model is being made.
        kitchen: () => kitchenPrintServices(root),
        stickers: root.get(stickerPrinterService),
      }),
    }),
);
const deliverooOrderViewModel: RootKey<DeliverooOrderViewModel> = rootKey(
  "DeliverooOrderViewModel",
  (root) => new DeliverooOrderViewModel(root.get(ablyService), root.get(deliverooRepository)),
);
const uberEatsOrderViewModel: RootKey<UberEatsOrderViewModel> = rootKey(
  "UberEatsOrderViewModel",
  (root) => new UberEatsOrderViewModel(root.get(ablyService), root.get(uberEatsRepository)),
);
/**
 * Takes its real-time service and repository directly, and the device configuration by function.
 */
const serviceViewModel: RootKey<ServiceViewModel> = rootKey(
  "ServiceViewModel",
  (root) =>
    new ServiceViewModel({
      realtime: root.get(ablyService),
      serviceRepository: root.get(serviceRepository),
      // DeviceConfigurationViewModel stands higher, at 44 against 49, so the table would allow a
      // direct read. The function leaves it unmade until the service view model asks for it.
      deviceConfiguration: () => root.get(deviceConfigurationViewModel),
    }),
);
const companySettingsViewModel: RootKey<CompanySettingsViewModel> = rootKey(
  "CompanySettingsViewModel",
  (root) => new CompanySettingsViewModel(root.get(settingsRepository)),
);
const tablePlanViewModel: RootKey<TablePlanViewModel> = rootKey(
  "TablePlanViewModel",
  (root) =>
    new TablePlanViewModel(root.get(ablyService), root.get(authRepository), root.get(tablePlanRepository)),
);
/**
 * Reads the sign-in state and the device configuration directly, which is why it must stay below
 * both. OrderViewModel, higher up, reaches it through a function.
 */
const printerViewModel: RootKey<PrinterViewModel> = rootKey(
  "PrinterViewModel",
  (root) =>
    new PrinterViewModel({
      realtime: root.get(ablyService),
      auth: root.get(authViewModel),
      deviceConfiguration: root.get(deviceConfigurationViewModel),
      printerRepository: root.get(printerRepository),
      bluetooth: root.get(bluetoothPrinterService),
      // A new ReceiptKitchenPrinter handles each piece of data, but the services it gets are the
      // root's single set, so the jobs still share one queue. The void drops the result of handle:
      // the caller neither waits for the job nor learns how it ended.
      receiptKitchen: (data) => void new ReceiptKitchenPrinter(kitchenPrintServices(root)).handle(data),
    }),
);

/**
 * Keyed weakly by root, so an abandoned root can be collected along with its services. The
 * services hold the root in their closures, yet in a WeakMap a value that refers to its own key
 * does not keep that key alive.
 */
const kitchenServicesOf = new WeakMap<AppRoot, KitchenPrintServices>();

/**
 * The kitchen and sticker printing's view of the till, each value read when a job needs it.
 * Made once per root: every order's automatic print asks for it.
 */
export function kitchenPrintServices(root: AppRoot): KitchenPrintServices {
  // The first call for a root builds the set and stores it; later calls return the same object.
  // The first call can also make entries, since building the set reads the printer repository, the
  // Bluetooth service, the queue and the diagnostics. Another root gets its own set.
  let services = kitchenServicesOf.get(root);
  if (!services) {
    services = makeKitchenPrintServices(root);
    kitchenServicesOf.set(root, services);
  }
  return services;
}

/**
 * Mixes two kinds of read. The repository, transport, queue and diagnostics are taken at once and
 * stay fixed for the life of the set. Printers, device settings and user change while the till
 * runs, so they are functions that look them up at each call. Callers go through
 * kitchenPrintServices, because a direct call would build a second set.
 */
function makeKitchenPrintServices(root: AppRoot): KitchenPrintServices {
  // Shared by serial and kitchenCopies. It makes DeviceConfigurationViewModel if nothing has read
  // it yet, so calling either of them can have that effect.
  const device = () => root.get(deviceConfigurationViewModel);
  return {
    // Returns the list as it stands at the moment of the call, so printers added or removed since
    // the last job are taken into account.
    printers: () => root.get(printerViewModel).printers,
    repository: root.get(printerRepository),
    // A serial that is null or undefined becomes an empty string, so the kitchen code receives a
    // string in each case.
    serial: () => device().serial ?? "",
    // One copy when there is no configuration or it has no kitchenPrint value. A configured 0
    // stays 0, because the fallback replaces only null and undefined: 3 gives 3, 0 gives 0,
    // undefined gives 1.
    kitchenCopies: () => device().configuration?.kitchenPrint ?? 1,
    // Both names are copied from the same AuthViewModel in one call, so a job gets the user signed
    // in at that moment and keeps that pair if the user changes afterwards.
    user: () => {
      const auth = root.get(authViewModel);
      return { firstName: auth.firstName, lastName: auth.lastName };
    },
    // The widgets are looked up at each message, so those handed in after this set was built are
    // used as well.
    notify: (message, type) => {
      handedWidgets().notify(message, type);
    },
    transport: kitchenTransport({ bluetooth: root.get(bluetoothPrinterService) }),
    queue: root.get(networkPrinterQueue),
    diagnostics: root.get(printerDiagnostics),
  };
}
const zReportViewModel: RootKey<ZReportViewModel> = rootKey(
  "ZReportViewModel",
  (root) => new ZReportViewModel(root.get(zReportRepository)),
);
/**
 * CustomerReportingViewModel is built on the same ReportingRepository, but the two view models are
 * separate objects with their own state.
 */
const reportingViewModel: RootKey<ReportingViewModel> = rootKey(
  "ReportingViewModel",
  (root) => new ReportingViewModel(root.get(reportingRepository)),
);
/**
 * Takes CompanyViewModel directly, so reading this key also makes the company and what it needs.
 */
const yavinTransactionsViewModel: RootKey<YavinTransactionsViewModel> = rootKey(
  "YavinTransactionsViewModel",
  (root) => new YavinTransactionsViewModel(root.get(yavinTransactionRepository), root.get(companyViewModel)),
);
/**
 * Made from the kept library, but not kept itself: the provider goes with the root while the
 * connection to the machine's platform stays.
 */
const gloryProvider: RootKey<GloryProvider> = rootKey("GloryProvider", (root) => {
  const provider = new GloryProvider(root.get(kelvogloryLibrary));
  // Read when the machine needs them, not now: the language and the logout come later in the table.
  const screens = handedWidgets().gloryScreens({
    // LangProvider is the last entry, at 67, and this one is at 56, so reading it while the
    // provider is being made would be refused.
    lang: () => root.get(langProvider),
    // Starts the full logout and not a plain sign-out. This provider is among the objects that
    // logout resets, so its own screens can trigger its reset.
    logout: () => root.get(authViewModel).logoutAndResetAll(),
  });
  // The shell may supply no screens, in which case the provider is returned without them. The
  // question is asked once, while the provider is made: screens handed in later are not attached
  // to it.
  if (screens) provider.attachScreens(screens);
  return provider;
});
const cartViewModel: RootKey<CartViewModel> = rootKey("CartViewModel", () => new CartViewModel());
/**
 * Each need is read directly, so the first read of this key makes the larger part of the shop's
 * view models with their repositories. It must therefore stay below them, CartViewModel at 57
 * being the nearest. The DioService is passed twice, as corvanMode and as requestScope: two roles,
 * one object, so a change made through one is visible through the other.
 */
const loginViewModel: RootKey<LoginViewModel> = rootKey(
  "LoginViewModel",
  (root) =>
    new LoginViewModel({
      ablyService: root.get(ablyService),
      authRepository: root.get(authRepository),
      authViewModel: root.get(authViewModel),
      cartViewModel: root.get(cartViewModel),
      companyViewModel: root.get(companyViewModel),
      deviceConfigurationRepository: root.get(deviceConfigurationRepository),
      deviceConfigurationViewModel: root.get(deviceConfigurationViewModel),
      gloryProvider: root.get(gloryProvider),
      kelvoglory: root.get(kelvogloryLibrary),
      imageService: root.get(imageService),
      orderViewModel: root.get(orderViewModel),
      printerViewModel: root.get(printerViewModel),
      productViewModel: root.get(productViewModel),
      serviceViewModel: root.get(serviceViewModel),
      companySettingsViewModel: root.get(companySettingsViewModel),
      tablePlanViewModel: root.get(tablePlanViewModel),
      apkDownloadService: root.get(apkDownloadService),
      updatePersistenceService: root.get(updatePersistenceService),
      tpe: root.get(tpe),
      corvanMode: root.get(dioService),
      requestScope: root.get(dioService),
    }),
);
const customerViewModel: RootKey<CustomerViewModel> = rootKey(
  "CustomerViewModel",
  (root) => new CustomerViewModel(root.get(customerRepository)),
);
/**
 * Shares its CustomerRepository with CustomerViewModel, and adds the company it reads directly.
 */
const customerDetailViewModel: RootKey<CustomerDetailViewModel> = rootKey(
  "CustomerDetailViewModel",
  (root) => new CustomerDetailViewModel(root.get(companyViewModel), root.get(customerRepository)),
);
const customerReportingViewModel: RootKey<CustomerReportingViewModel> = rootKey(
  "CustomerReportingViewModel",
  (root) => new CustomerReportingViewModel(root.get(reportingRepository)),
);
/**
 * The order, payment and credit repositories are the shared ones, and the three view models it
 * takes are those the other screens watch, so it sees the same company, user and device settings.
 */
const paymentViewModel: RootKey<PaymentViewModel> = rootKey(
  "PaymentViewModel",
  (root) =>
    new PaymentViewModel({
      authRepository: root.get(authRepository),
      authViewModel: root.get(authViewModel),
      companyViewModel: root.get(companyViewModel),
      deviceConfigurationViewModel: root.get(deviceConfigurationViewModel),
      orderCreditRepository: root.get(orderCreditRepository),
      orderRepository: root.get(orderRepository),
      paymentRepository: root.get(paymentRepository),
    }),
);
/**
 * Uses the same PaymentRepository as PaymentViewModel but does not depend on that view model, so
 * either can be made without the other.
 */
const paymentProofViewModel: RootKey<PaymentProofViewModel> = rootKey(
  "PaymentProofViewModel",
  (root) => new PaymentProofViewModel(root.get(paymentRepository)),
);
/**
 * Built on the repository that ServiceViewModel uses, without needing that view model to be made.
 */
const serviceClosureViewModel: RootKey<ServiceClosureViewModel> = rootKey(
  "ServiceClosureViewModel",
  (root) => new ServiceClosureViewModel(root.get(serviceRepository)),
);
/**
 * Needs no other entry. The logout resets it only if something has read it before.
 */
const navBarProvider: RootKey<NavBarProvider> = rootKey("NavBarProvider", () => new NavBarProvider());
const timeProvider: RootKey<TimeProvider> = rootKey("TimeProvider", () => new TimeProvider());
/**
 * Last in the table, so no factory may read it directly; GloryProvider gets it through a function.
 */
const langProvider: RootKey<LangProvider> = rootKey("LangProvider", () => new LangProvider());

/** The keys screens read the shared objects by: `useRead(RootKeys.authViewModel)`. */
export const RootKeys = {
  themeProvider,
  dioService,
  imageService,
  ablyService,
  connectivityService,
  scannerService,
  apkDownloadService,
  apkInstallerService,
  updatePersistenceService,
  maintenanceViewModel,
  displays,
  neptingLibrary,
  neptingProvider,
  tpe,
  kelvogloryPlatform,
  kelvogloryLibrary,
  bluetoothPrinterService,
  bluetoothDiscoveryRadio,
  builtinPrinterChannel,
  stickerPrinterService,
  networkPrinterQueue,
  printerDiagnostics,
  authRepository,
  companyRepository,
  deviceConfigurationRepository,
  productRepository,
  orderRepository,
  deliverooRepository,
  uberEatsRepository,
  orderCreditRepository,
  serviceRepository,
  paymentRepository,
  printerRepository,
  invoiceRepository,
  zReportRepository,
  customerRepository,
  settingsRepository,
  tablePlanRepository,
  reportingRepository,
  uberDirectRepository,
  yavinTransactionsApiService,
  yavinTransactionRepository,
  authViewModel,
  companyViewModel,
  deviceConfigurationViewModel,
  productViewModel,
  orderViewModel,
  deliverooOrderViewModel,
  uberEatsOrderViewModel,
  serviceViewModel,
  companySettingsViewModel,
  tablePlanViewModel,
  printerViewModel,
  zReportViewModel,
  reportingViewModel,
  yavinTransactionsViewModel,
  gloryProvider,
  cartViewModel,
  loginViewModel,
  customerViewModel,
  customerDetailViewModel,
  customerReportingViewModel,
  paymentViewModel,
  paymentProofViewModel,
  serviceClosureViewModel,
  navBarProvider,
  timeProvider,
  langProvider,
} as const;

/** The table in its order: the order of `RootKeys` is the order of construction. */
export const ROOT_ENTRIES: readonly RootKey<unknown>[] = Object.freeze(Object.values(RootKeys));

/** The till's root with its 68 entries, none made yet. */
export function createAppRoot(): AppRoot {
  // No factory runs here, so the connectivity watch and the device channels wait for their first
  // read. The table's order comes from the order of the properties in RootKeys, not from where the
  // constants are declared: a new entry must be placed in RootKeys below what it reads directly.
  return new AppRoot(ROOT_ENTRIES);
}
