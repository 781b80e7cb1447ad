import Capacitor
import Foundation

/// One HTTP exchange exactly as the app's HTTP layer built it: an ephemeral session without a
/// cookie store (the request's own Cookie header goes out as given, no Set-Cookie is kept), no
/// cache, no redirect followed (the app follows them by its own rules). Foundation hands repeated
/// answer headers over joined with commas, "set-cookie" too; the app splits them. Nothing here is
/// logged: headers and bodies carry the sessions.
@objc(NativeHttpPlugin)
public class NativeHttpPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionTaskDelegate {
    public let identifier = "NativeHttpPlugin"
    public let jsName = "NativeHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        return URLSession(configuration: configuration, delegate: self, delegateQueue: nil)
    }()
    private var running: [String: URLSessionDataTask] = [:]
    private var cancelled = Set<String>()
    private let lock = NSLock()

    @objc func send(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
              let method = call.getString("method"),
              let url = URL(string: call.getString("url") ?? ""),
              let list = call.getArray("headers"),
              let timeoutMs = call.getInt("timeoutMs") else {
            call.reject("invalid request", "INVALID")
            return
        }
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalCacheData,
                                 timeoutInterval: Double(timeoutMs) / 1000)
        request.httpMethod = method
        request.httpShouldHandleCookies = false
        for item in list {
            guard let pair = item as? JSArray, pair.count == 2,
                  let name = pair[0] as? String, let value = pair[1] as? String else {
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
        let task = session.dataTask(with: request) { [weak self] data, response, error in
            let wasCancelled = self?.finish(id) ?? false
            // Only the kind of failure goes back: the platform's message would name the address.
            if let error = error {
                if wasCancelled || (error as? URLError)?.code == .cancelled {
                    call.reject("cancelled", "CANCELLED")
                } else if (error as? URLError)?.code == .timedOut {
                    call.reject("timed out", "TIMEOUT")
                } else {
                    call.reject("exchange failed", "TRANSPORT")
                }
                return
            }
            guard let answer = response as? HTTPURLResponse else {
                call.reject("exchange failed", "TRANSPORT")
                return
            }
            var headers: JSArray = []
            for (key, value) in answer.allHeaderFields {
                if let name = key as? String, let text = value as? String {
                    headers.append([name, text] as JSArray)
                }
            }
            call.resolve([
                "status": answer.statusCode,
                "headers": headers,
                "body": String(decoding: data ?? Data(), as: UTF8.self)
            ])
        }
        lock.lock()
        running[id] = task
        lock.unlock()
        task.resume()
    }

    @objc func cancel(_ call: CAPPluginCall) {
        if let id = call.getString("id") {
            lock.lock()
            let task = running.removeValue(forKey: id)
            if task != nil { cancelled.insert(id) }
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

    /// Whether the exchange was given up by `cancel`.
    private func finish(_ id: String) -> Bool {
        lock.lock()
        defer { lock.unlock() }
        running.removeValue(forKey: id)
        return cancelled.remove(id) != nil
    }
}
