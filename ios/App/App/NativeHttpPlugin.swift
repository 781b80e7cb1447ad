import Capacitor
import Foundation

/// One HTTP exchange exactly as the app's HTTP layer built it: an ephemeral session without a
/// cookie store (the request's own Cookie header goes out as given, no Set-Cookie is kept), no
/// cache, no redirect followed (the app follows them by its own rules). Foundation hands repeated
/// answer headers over joined with commas, "set-cookie" too; the app splits them. Nothing here is
/// logged: headers and bodies carry the sessions.
@objc(NativeHttpPlugin)
public class NativeHttpPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionDataDelegate {
    public let identifier = "NativeHttpPlugin"
    public let jsName = "NativeHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    /// The largest answer taken in, counted after any content coding is undone: the bridge's own cap.
    static let maxAnswerBytes = 64 * 1024 * 1024
    /// Headers the URL loading system keeps for itself: it may drop or replace one a request names,
    /// so such a request is refused rather than sent otherwise than built.
    static let reservedHeaders: Set<String> = [
        "authorization", "connection", "content-length", "host",
        "proxy-authenticate", "proxy-authorization", "www-authenticate"
    ]

    /// One exchange under way: its call, the answer as it comes in, and why it was given up.
    private final class Exchange {
        let id: String
        let call: CAPPluginCall
        var received = Data()
        var tooLarge = false
        var cancelled = false

        init(id: String, call: CAPPluginCall) {
            self.id = id
            self.call = call
        }
    }

    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        return URLSession(configuration: configuration, delegate: self, delegateQueue: nil)
    }()
    /// The task of each id under way; an entry goes when its own task ends.
    private var running: [String: URLSessionDataTask] = [:]
    private var exchanges: [Int: Exchange] = [:]
    private let lock = NSLock()

    @objc func send(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let method = call.getString("method"),
              let url = URL(string: call.getString("url") ?? ""),
              let list = call.getArray("headers"),
              let timeoutMs = call.getInt("timeoutMs"), timeoutMs > 0,
              call.getString("body") != nil || call.options["body"] == nil else {
            call.reject("invalid request", "INVALID")
            return
        }
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalCacheData,
                                 timeoutInterval: Double(timeoutMs) / 1000)
        request.httpMethod = method
        request.httpShouldHandleCookies = false
        for item in list {
            guard let pair = item as? JSArray, pair.count == 2,
                  let name = pair[0] as? String, let value = pair[1] as? String,
                  !NativeHttpPlugin.reservedHeaders.contains(name.lowercased()) else {
                call.reject("invalid request", "INVALID")
                return
            }
            request.addValue(value, forHTTPHeaderField: name)
        }
        // Anything but GET carries a body, an empty one when none is given.
        if let body = call.getString("body") {
            request.httpBody = Data(body.utf8)
        } else if method != "GET" {
            request.httpBody = Data()
        }
        let task = session.dataTask(with: request)
        lock.lock()
        running[id] = task
        exchanges[task.taskIdentifier] = Exchange(id: id, call: call)
        lock.unlock()
        task.resume()
    }

    @objc func cancel(_ call: CAPPluginCall) {
        if let id = call.getString("id") {
            lock.lock()
            let task = running[id]
            if let task = task { exchanges[task.taskIdentifier]?.cancelled = true }
            lock.unlock()
            task?.cancel()
        }
        call.resolve()
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask,
                           willPerformHTTPRedirection response: HTTPURLResponse,
                           newRequest request: URLRequest,
                           completionHandler: @escaping (URLRequest?) -> Void) {
        // The redirect itself is the answer.
        completionHandler(nil)
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask,
                           didReceive response: URLResponse,
                           completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        guard response.expectedContentLength > Int64(NativeHttpPlugin.maxAnswerBytes) else {
            completionHandler(.allow)
            return
        }
        lock.lock()
        exchanges[dataTask.taskIdentifier]?.tooLarge = true
        lock.unlock()
        completionHandler(.cancel)
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        lock.lock()
        defer { lock.unlock() }
        guard let exchange = exchanges[dataTask.taskIdentifier], !exchange.tooLarge else { return }
        if exchange.received.count + data.count > NativeHttpPlugin.maxAnswerBytes {
            // Given up as it arrives: what came in is let go.
            exchange.tooLarge = true
            exchange.received = Data()
            dataTask.cancel()
        } else {
            exchange.received.append(data)
        }
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        lock.lock()
        let exchange = exchanges.removeValue(forKey: task.taskIdentifier)
        if let exchange = exchange, running[exchange.id] === task {
            running.removeValue(forKey: exchange.id)
        }
        lock.unlock()
        guard let exchange = exchange else { return }
        let call = exchange.call
        // Only the kind of failure goes back: the platform's message would name the address.
        if exchange.tooLarge {
            call.reject("answer larger than \(NativeHttpPlugin.maxAnswerBytes) bytes", "TRANSPORT")
        } else if exchange.cancelled || (error as? URLError)?.code == .cancelled {
            call.reject("cancelled", "CANCELLED")
        } else if (error as? URLError)?.code == .timedOut {
            call.reject("timed out", "TIMEOUT")
        } else if error != nil {
            call.reject("exchange failed", "TRANSPORT")
        } else if let answer = task.response as? HTTPURLResponse {
            var headers: JSArray = []
            for (key, value) in answer.allHeaderFields {
                if let name = key as? String, let text = value as? String {
                    headers.append([name, text] as JSArray)
                }
            }
            call.resolve([
                "status": answer.statusCode,
                "headers": headers,
                "body": String(decoding: exchange.received, as: UTF8.self)
            ])
        } else {
            call.reject("exchange failed", "TRANSPORT")
        }
    }
}
