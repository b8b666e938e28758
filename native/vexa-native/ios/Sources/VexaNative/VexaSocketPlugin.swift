import Foundation
import Capacitor

/// WebSocket connections for the app's IM link. The web view's WebSocket cannot send request
/// headers; this one sends those the app gives it. Events name their connection by the id the
/// app chose: "open", "message" (text, or binary as base64), "closed" and "error".
/// The app's own timer gives up on a connection that does not open.
@objc(VexaSocketPlugin)
public class VexaSocketPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionWebSocketDelegate {
    public let identifier = "VexaSocketPlugin"
    public let jsName = "VexaSocket"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "connect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private lazy var session = URLSession(configuration: .default, delegate: self, delegateQueue: nil)
    private var tasks: [String: URLSessionWebSocketTask] = [:]
    private let lock = NSLock()

    private func task(_ id: String) -> URLSessionWebSocketTask? {
        lock.lock(); defer { lock.unlock() }
        return tasks[id]
    }

    /// Forgets `id` if it still names `task`; true when it did.
    private func forget(_ id: String, _ task: URLSessionWebSocketTask) -> Bool {
        lock.lock(); defer { lock.unlock() }
        guard tasks[id] === task else { return false }
        tasks[id] = nil
        return true
    }

    @objc func connect(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let address = call.getString("url"), let url = URL(string: address),
              let scheme = url.scheme?.lowercased(), scheme == "ws" || scheme == "wss" else {
            call.reject("an id and a ws or wss address are required")
            return
        }
        var request = URLRequest(url: url)
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
        }
        let task = session.webSocketTask(with: request)
        task.taskDescription = id
        lock.lock()
        let previous = tasks[id]
        tasks[id] = task
        lock.unlock()
        previous?.cancel()
        task.resume()
        receive(id, task)
        call.resolve()
    }

    private func receive(_ id: String, _ task: URLSessionWebSocketTask) {
        task.receive { [weak self] result in
            guard let self = self, self.task(id) === task else { return }
            switch result {
            case .success(.string(let text)):
                self.notifyListeners("message", data: ["id": id, "text": text])
            case .success(.data(let bytes)):
                self.notifyListeners("message", data: ["id": id, "base64": bytes.base64EncodedString()])
            case .success:
                break
            case .failure:
                return // the end is reported by the session's delegate
            }
            self.receive(id, task)
        }
    }

    @objc func send(_ call: CAPPluginCall) {
        guard let task = task(call.getString("id") ?? "") else {
            call.reject("no such connection")
            return
        }
        let message: URLSessionWebSocketTask.Message
        if let text = call.getString("text") {
            message = .string(text)
        } else if let base64 = call.getString("base64"), let bytes = Data(base64Encoded: base64) {
            message = .data(bytes)
        } else {
            call.reject("nothing to send")
            return
        }
        task.send(message) { error in
            if let error = error { call.reject(error.localizedDescription) } else { call.resolve() }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        if let task = task(id), forget(id, task) { task.cancel(with: .normalClosure, reason: nil) }
        call.resolve()
    }

    public func urlSession(_ session: URLSession, webSocketTask: URLSessionWebSocketTask, didOpenWithProtocol protocol: String?) {
        guard let id = webSocketTask.taskDescription, task(id) === webSocketTask else { return }
        notifyListeners("open", data: ["id": id])
    }

    public func urlSession(_ session: URLSession, webSocketTask: URLSessionWebSocketTask,
                           didCloseWith closeCode: URLSessionWebSocketTask.CloseCode, reason: Data?) {
        guard let id = webSocketTask.taskDescription, forget(id, webSocketTask) else { return }
        notifyListeners("closed", data: ["id": id])
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let socket = task as? URLSessionWebSocketTask, let id = socket.taskDescription, forget(id, socket) else { return }
        if let error = error {
            notifyListeners("error", data: ["id": id, "message": error.localizedDescription])
        } else {
            notifyListeners("closed", data: ["id": id])
        }
    }
}
